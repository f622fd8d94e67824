/*
 * Drives the farm creation page through a fake map and spied services: a map tap asks for an
 * address, the answer fills marker, place and address, and the create button sends the farm or
 * keeps it for later. Each test sets up the geocoder before it opens the page, because with a
 * known device position the page asks for an address while it mounts. The text boxes are reached
 * by position: 0 is the place, 1 the address, 2 the farm name.
 */
import { kitTexts, ShowUtil } from '@farm/widget_kit';
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Globals } from '../../../common/config/globals.ts';
import type { RegeoModel } from '../../../common/model/web_amap/regeo.ts';
import { FarmApi } from '../../../common/services/api/farm.ts';
import { PlotApi } from '../../../common/services/api/plot.ts';
import { ApiOptions } from '../../../common/services/api_config/api_options.ts';
import { FarmChangeEvent } from '../../../common/services/event_bus.ts';
import { appOutbox } from '../../../common/services/outbox/app_outbox.ts';
import { WebAmapService } from '../../../common/services/web_amap.ts';
import { MapRequest } from '../../../map/my_map_request.ts';
import { online } from '../../../platform/connectivity.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { fakeMap, shownMap } from '../../../testing/map_view.tsx';
import { renderPage, setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { LatLng } from '../../../utils/my_latlng.ts';
import { FarmAddPage } from './add.tsx';

// Vitest hoists this call above the imports, so the page gets the fake map when it loads. That is
// also why the factory imports the fake itself instead of using the import above.
vi.mock('../../../platform/map_view/index.ts', async () => {
  const fake = await import('../../../testing/map_view.tsx');
  return { MapView: fake.FakeMapView };
});

setUpTabFrame();

/**
 * Province and city are `unknown` so that a case can pass an empty array in place of a name, as
 * the one for 北京市 does.
 */
type Place = { province: unknown; city: unknown; formatted: string };
function regeo({ province, city, formatted }: Place): RegeoModel {
  return {
    status: '1',
    info: 'OK',
    infocode: '10000',
    regeocode: {
      formattedAddress: formatted,
      addressComponent: { province, city, adcode: '410105' },
    },
  } as unknown as RegeoModel;
}

/** Reverse geocoding that the test answers one call at a time, in any order. */
function geocoder() {
  // One resolver per request, in the order asked: `calls[1]` answers the second lookup even while
  // the first is still open.
  const calls: ((answer: RegeoModel | null) => Promise<void>)[] = [];
  vi.spyOn(WebAmapService.prototype, 'getAddressByLocation').mockImplementation(
    () =>
      new Promise((resolve) => {
        // Resolving inside an awaited act lets the page's follow-up state changes finish before
        // the test looks at the screen.
        calls.push(async (answer) => {
          await act(async () => resolve(answer));
        });
      }),
  );
  return calls;
}

const ZHENGZHOU = regeo({ province: '河南省', city: '郑州市', formatted: '河南省郑州市金水区' });
const KAIFENG = regeo({ province: '河南省', city: '开封市', formatted: '河南省开封市龙亭区' });
const inputs = () => screen.getAllByRole('textbox') as HTMLInputElement[];

/**
 * The signed-in user is 1 but the owner in the route arguments is 7, so a request with user 7
 * shows that the owner was used. The map is reported ready by hand, since without a controller the
 * page refuses to create.
 */
function open() {
  signInAs(1);
  vi.spyOn(PlotApi.prototype, 'getQuarterType').mockResolvedValue({ data: [{ id: 3, name: '春季' }] });
  vi.spyOn(PlotApi.prototype, 'getCropType').mockResolvedValue({ data: [] });
  renderPage(<FarmAddPage />, '/farmAdd', { id: 7, name: '张建国' });
  act(() => shownMap().onMapReady?.(fakeMap.controller));
}

const tap = (lat: number, lon: number) => act(() => shownMap().onTap?.(new LatLng(lat, lon)));
const create = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '完成创建' })));

// Without a device position the page asks for no address on mounting, so the first tap is
// `calls[0]`. Tests that need the start-up lookup set the position before opening.
beforeEach(() => {
  Globals.mylocation = undefined;
  vi.spyOn(ShowUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('FarmAddPage', () => {
  it('starts the farm name as the owner’s farm', () => {
    open();
    expect(inputs()[2].value).toBe('张建国的农场');
  });

  describe('placing the farm', () => {
    it('moves the marker and fills place and address from the answer for the latest tap only', async () => {
      const calls = geocoder();
      open();
      tap(34.8, 113.6);
      tap(34.9, 114.3);
      // The answers come in reverse order: the second tap's fills the page, then the first tap's
      // arrives late and must change nothing.
      await calls[1](KAIFENG);
      await calls[0](ZHENGZHOU);
      expect(inputs()[0].value).toBe('河南省开封市');
      expect(inputs()[1].value).toBe('河南省开封市龙亭区');
      expect(shownMap().markers?.[0].position).toEqual(new LatLng(34.9, 114.3));
    });

    it('drops the start-up answer once the user has tapped, so the marker never jumps back', async () => {
      Globals.mylocation = new LatLng(34.75, 113.62);
      const calls = geocoder();
      open();
      tap(34.9, 114.3);
      // Here `calls[0]` is the lookup made on mounting and `calls[1]` the one for the tap.
      await calls[1](KAIFENG);
      await calls[0](ZHENGZHOU);
      expect(inputs()[0].value).toBe('河南省开封市');
    });

    it.each<[string, RegeoModel | null]>([
      ['no answer', null],
      ['an answer without a city', regeo({ province: '北京市', city: [], formatted: '北京市东城区' })],
    ])('handles %s', async (_, answer) => {
      const calls = geocoder();
      open();
      tap(34.8, 113.6);
      await calls[0](answer);
      // A null answer leaves text and marker as they were, both empty. With an empty array for the
      // city, the place is the province alone and the marker is still set.
      expect(inputs()[0].value).toBe(answer ? '北京市' : '');
      expect(shownMap().markers?.length ?? 0).toBe(answer ? 1 : 0);
    });
  });

  describe('creating', () => {
    async function placed() {
      const calls = geocoder();
      open();
      tap(34.8, 113.6);
      await calls[0](ZHENGZHOU);
    }

    it('refuses before a place is chosen, with a message', async () => {
      geocoder();
      open();
      const sent = vi.spyOn(FarmApi.prototype, 'createFarm');
      await create();
      expect(sent).not.toHaveBeenCalled();
      expect(ShowUtil.showToast).toHaveBeenCalledWith('请先在地图上点选农场位置', expect.anything());
    });

    it.each([
      ['empty', '', '请输入农场名'],
      ['blank', '   ', '请输入农场名'],
      ['200 characters long', '农'.repeat(200), '农场名不能超过50个字'],
    ])('refuses a farm name that is %s in words, before sending', async (_, typed, message) => {
      await placed();
      const sent = vi.spyOn(FarmApi.prototype, 'createFarm');
      const name = inputs()[2];
      expect(name.maxLength).toBe(50);
      // fireEvent.change sets the value directly and is not held back by maxLength, so all 200
      // characters reach the form and the check at saving has to refuse them.
      fireEvent.change(name, { target: { value: typed } });
      await create();
      expect(sent).not.toHaveBeenCalled();
      expect(ShowUtil.showToast).toHaveBeenCalledWith(message, expect.anything());
    });

    it('sends one request for a double tap, then tells the others and closes the page', async () => {
      await placed();
      vi.spyOn(MapRequest, 'snapshot').mockResolvedValue('/uploads/t.png');
      // Takes the resolver of the pending request, so the test decides when the server answers and
      // the second press falls while the first save is still running.
      let answer: (id: number | undefined) => void = () => {};
      const sent = vi
        .spyOn(FarmApi.prototype, 'createFarm')
        .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const fired = vi.spyOn(FarmChangeEvent.prototype, 'fire');
      await create();
      await create();
      expect(sent).toHaveBeenCalledOnce();
      // The loading dialog stays on top until the answer comes.
      expect(appNavigator.stack.top?.kind).toBe('dialog');
      await act(async () => answer(31));
      expect(fired).toHaveBeenCalledOnce();
      expect(ShowUtil.showToast).toHaveBeenCalledWith('创建成功');
      expect(appNavigator.stack.entries.map((e) => e.name)).toEqual(['/tab']);
      const farm = sent.mock.calls[0][0];
      expect(farm).toMatchObject({
        userId: 7,
        name: '张建国的农场',
        thumbnail: '/uploads/t.png',
        quarterId: 0,
        cropsId: 0,
        land: 0,
      });
      expect(Number(farm.latitude)).toBeCloseTo(34.8 + 0.0013, 2);
    });

    it('keeps every field as typed and closes the loading dialog when the create fails', async () => {
      await placed();
      vi.spyOn(MapRequest, 'snapshot').mockResolvedValue(undefined);
      // An undefined result stands for a create that failed.
      const sent = vi.spyOn(FarmApi.prototype, 'createFarm').mockResolvedValue(undefined);
      fireEvent.change(inputs()[2], { target: { value: '试验田' } });
      await create();
      expect(sent.mock.calls[0][0]).toMatchObject({ name: '试验田', thumbnail: '' });
      // Two pages and no dialog: the loading dialog is gone and the form page is still open over
      // the tab page.
      expect(appNavigator.stack.entries.map((e) => e.kind)).toEqual(['page', 'page']);
      expect(inputs()[2].value).toBe('试验田');
      expect(inputs()[1].value).toBe('河南省郑州市金水区');
    });

    it('saves without a thumbnail when the snapshot throws, and the button works again', async () => {
      await placed();
      // The rejection applies to the first call only; the retry gets the undefined result set
      // before it.
      vi.spyOn(MapRequest, 'snapshot')
        .mockResolvedValue(undefined)
        .mockRejectedValueOnce(new Error('map not ready'));
      const sent = vi.spyOn(FarmApi.prototype, 'createFarm').mockResolvedValue(undefined);
      await create();
      expect(sent.mock.calls[0][0].thumbnail).toBe('');
      expect(appNavigator.stack.top?.kind).toBe('page');
      // This press reaches the request only if the failed save has released the button's lock.
      await create();
      expect(sent).toHaveBeenCalledTimes(2);
      // The retry is the same save: the same key goes with it.
      expect(sent.mock.calls[1][1]).toBe(sent.mock.calls[0][1]);
    });
  });

  describe('offline', () => {
    const layerToast = vi.fn();
    beforeEach(() => {
      // The flag is module state that restoring mocks does not reset, so afterEach puts it back
      // along with the toast hook. The hook is a separate mock from ShowUtil's, which lets the
      // test tell the two messages apart.
      online.value = false;
      ApiOptions.showToast = layerToast;
    });
    afterEach(() => {
      online.value = true;
      ApiOptions.showToast = null;
    });

    it('places the farm where tapped without an address, and keeps it for later with the snapshot', async () => {
      const asked = geocoder();
      open();
      tap(34.8, 113.6);
      // No lookup goes out, so the marker has to appear from the tap alone, with no answer to wait
      // for.
      expect(asked).toHaveLength(0);
      expect(shownMap().markers?.[0].position).toEqual(new LatLng(34.8, 113.6));
      fireEvent.change(inputs()[1], { target: { value: '村东头' } });
      const picture = new File(['png'], 's.png');
      vi.spyOn(MapRequest, 'snapshotPicture').mockResolvedValue(picture);
      const sent = vi.spyOn(FarmApi.prototype, 'createFarm');
      // Keeping is mocked, so the test sees what would be stored without writing to a real outbox.
      const kept = vi
        .spyOn(appOutbox, 'keep')
        .mockResolvedValue({} as Awaited<ReturnType<typeof appOutbox.keep>>);
      const fired = vi.spyOn(FarmChangeEvent.prototype, 'fire');
      await create();
      expect(sent).not.toHaveBeenCalled();
      const [entry, pictures] = kept.mock.calls[0];
      expect(entry).toMatchObject({ kind: 'createFarm', label: '张建国的农场', place: { ownerId: 7 } });
      // The thumbnail is a placeholder here, not a path; the picture itself goes to the outbox as
      // a separate argument.
      expect(entry.request.params).toMatchObject({
        user_id: 7,
        address: '村东头',
        thumbnail: { outboxPicture: 0 },
      });
      expect(pictures).toEqual([picture]);
      expect(layerToast).toHaveBeenCalledWith('已保存，联网后上传', 'info');
      expect(ShowUtil.showToast).not.toHaveBeenCalledWith('创建成功');
      // No change event is fired for a farm that is only kept on the device, yet the page closes
      // as it does after a successful create.
      expect(fired).not.toHaveBeenCalled();
      expect(appNavigator.stack.entries.map((e) => e.name)).toEqual(['/tab']);
    });
  });

  it('leaves at once when only the page itself filled in place and address, and asks once they are edited', async () => {
    Globals.mylocation = new LatLng(34.75, 113.62);
    const calls = geocoder();
    open();
    await calls[0](ZHENGZHOU);
    expect(inputs()[1].value).not.toBe('');
    fireEvent.change(inputs()[1], { target: { value: `${inputs()[1].value}1号` } });
    const back = () => fireEvent.click(screen.getByRole('button', { name: kitTexts().back }));
    back();
    expect(appNavigator.stack.top?.kind).toBe('dialog');
    appNavigator.back();
    // Cutting the last two characters removes the added "1号" and leaves the address as the page
    // filled it in, which no longer counts as input.
    fireEvent.change(inputs()[1], { target: { value: inputs()[1].value.slice(0, -2) } });
    back();
    expect(appNavigator.stack.entries.map((e) => e.name)).toEqual(['/tab']);
  });

  it('asks before leaving with typed input, and leaves at once without', async () => {
    geocoder();
    open();
    fireEvent.change(inputs()[2], { target: { value: '改过的名字' } });
    const back = () => fireEvent.click(screen.getByRole('button', { name: kitTexts().back }));
    back();
    expect(appNavigator.stack.top?.kind).toBe('dialog');
    // Going back here closes only the question; the page and the typed name stay.
    appNavigator.back();
    expect(inputs()[2].value).toBe('改过的名字');
    expect(appNavigator.stack.entries.map((e) => e.name)).toEqual(['/tab', '/farmAdd']);
    // Typing the starting name again counts as no input, so the page leaves without asking.
    fireEvent.change(inputs()[2], { target: { value: '张建国的农场' } });
    back();
    expect(appNavigator.stack.entries.map((e) => e.name)).toEqual(['/tab']);
  });
});
