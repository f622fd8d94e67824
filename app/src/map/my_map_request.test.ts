/*
 * Drives the saving of an outline with its surroundings replaced: the map controller, upload,
 * geocoder, plot service and outbox are stubs, while the conversions, request building and
 * outcomes are real. It goes from the snapshot and the colour and coordinate texts to whole saves,
 * online and offline, then to failures and overlapping taps. Two pieces of state steer the saves:
 * the `saving` flag on the editor, made anew for each test, and the shared `online` value, which
 * the offline tests must put back.
 */
import { CacheFileImage } from '@farm/my_image';
import { MemoryDirectory } from '@farm/widget_kit';
import { afterEach, beforeEach, describe, expect, it, type Mock, type MockInstance, vi } from 'vitest';
import { NO_TYPED_MEMBERS } from '../common/model/plot_detail.ts';
import { RegeoModel } from '../common/model/web_amap/regeo.ts';
import { CommonApi } from '../common/services/api/common.ts';
import { PlotApi } from '../common/services/api/plot.ts';
import { WriteAttempt } from '../common/services/api_config/write_attempt.ts';
import { PlotChangeEvent } from '../common/services/event_bus.ts';
import { appOutbox } from '../common/services/outbox/app_outbox.ts';
import { WebAmapService } from '../common/services/web_amap.ts';
import { online } from '../platform/connectivity.ts';
import type { MapController } from '../platform/map_view/index.ts';
import { LatLng, MyLatLng } from '../utils/my_latlng.ts';
import { colorText, coordinateText, MapRequest, type PlotSaver } from './my_map_request.ts';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Only the snapshot matters to these tests, so the camera moves do nothing. `getCameraPosition`
 * has to return a position and there is none to give, so it throws.
 */
function map(takeSnapshot: () => Promise<Uint8Array | null>): MapController {
  return {
    takeSnapshot,
    moveCamera: () => {},
    fitPoints: () => {},
    zoomIn: () => {},
    zoomOut: () => {},
    getCameraPosition: () => {
      throw new Error('not used');
    },
  };
}

let folder: MemoryDirectory;
beforeEach(() => {
  // A new folder per test keeps a picture written by one test out of the next.
  folder = new MemoryDirectory('/documents');
  CacheFileImage.configure({ documentsDirectory: async () => folder });
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks puts back spied methods only; the configured directory is ordinary state and
  // needs its own reset.
  CacheFileImage.configure({});
});

describe('MapRequest.snapshot', () => {
  it('keeps the picture as a file, uploads its bytes and yields the stored path', async () => {
    const upload = vi.spyOn(CommonApi.prototype, 'upload').mockResolvedValue({ url: '/uploads/t.png' });
    expect(await MapRequest.snapshot(map(async () => PNG))).toBe('/uploads/t.png');
    // The upload takes a `File`, so both the type and the bytes are read back from the first
    // argument of its first call.
    const sent = upload.mock.calls[0][0] as File;
    expect(sent.type).toBe('image/png');
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(PNG);
  });

  it.each<[string, MapController | null, () => void]>([
    ['no map yet', null, () => {}],
    ['the map gives no picture', map(async () => null), () => {}],
    [
      'the map throws',
      map(async () => {
        throw new Error('tainted canvas');
      }),
      () => {},
    ],
    [
      'the file cannot be written',
      map(async () => PNG),
      () => vi.spyOn(CacheFileImage, 'saveBytesToFile').mockResolvedValue(null),
    ],
    [
      'the upload fails',
      map(async () => PNG),
      () => vi.spyOn(CommonApi.prototype, 'upload').mockResolvedValue(undefined),
    ],
    [
      'the upload throws',
      map(async () => PNG),
      () => vi.spyOn(CommonApi.prototype, 'upload').mockRejectedValue(new Error('x')),
    ],
  ])('yields nothing when %s', async (_, controller, arrange) => {
    // The table is built while tests are collected, before any hook runs. The spies therefore wait
    // in a function called here; set up in the table, they would all be in place at once and be
    // removed after the first test.
    arrange();
    expect(await MapRequest.snapshot(controller)).toBeUndefined();
  });
});

describe('the texts a plot is sent with', () => {
  it.each([
    [0x8041b341, '2151789377'],
    [0x80e9e9e9, '2162813417'],
    [0xffffffff, '4294967295'],
    // A colour held as a signed 32-bit integer is the same colour.
    [-1, '4294967295'],
  ])('colour %s is sent as %s', (color, text) => {
    // The first two colours lie above 2^31, so a signed reading would turn 0x8041b341 into
    // -2143177919 instead of 2151789377.
    expect(colorText(color)).toBe(text);
  });

  it.each([
    [114.005, '114.005'],
    [114, '114.0'],
    [-0.5, '-0.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
  ])('coordinate %s is sent as %s', (value, text) => {
    // Plain `String` would give "114" and "1e-7"; the text wanted has a decimal point even for a
    // whole number and no exponent.
    expect(coordinateText(value)).toBe(text);
    // The text must parse back to the very same double, so a rounded 0.3 for 0.1 + 0.2 would fail.
    expect(Number(coordinateText(value))).toBe(value);
  });
});

// The square of corners 114.0 / 114.01 and 30.0 / 30.01 in the map frame.
const SQUARE = [
  new LatLng(30.0, 114.0),
  new LatLng(30.0, 114.01),
  new LatLng(30.01, 114.01),
  new LatLng(30.01, 114.0),
];

/**
 * `formatted` is unknown because an answer may hold an empty array where a text is expected, as
 * the fields without a value do here. The answer goes through the real `fromJson`, so that shape
 * is parsed too.
 */
const regeo = (formatted: unknown) =>
  RegeoModel.fromJson({
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: formatted,
      addressComponent: {
        city: [],
        province: '湖北省',
        adcode: '420100',
        district: [],
        towncode: [],
        streetNumber: { number: [], location: [], direction: [], distance: [], street: [] },
        country: '中国',
        township: [],
        building: { name: [], type: [] },
        neighborhood: { name: [], type: [] },
        citycode: '027',
      },
    },
  });

describe('saving an outline', () => {
  const PLOT = { ...NO_TYPED_MEMBERS, farmId: 7, plotId: 9, name: '一号地', remark: '旧备注' };
  // The figures are fixed texts, not measured from `SQUARE`; finding them unchanged in the request
  // shows that saving passes on the editor's texts.
  const drawn = (color: number) => ({
    points: SQUARE,
    color,
    figures: { len: '2215.41', area: '1234.5678' },
  });
  let editor: PlotSaver;
  let geocode: Mock<WebAmapService['getAddressByLocation']>;
  let create: MockInstance<PlotApi['createPlotWith']>;
  let update: MockInstance<PlotApi['updatePlotWith']>;

  beforeEach(() => {
    editor = { input: PLOT, controller: map(async () => PNG), saving: false };
    geocode = vi.fn<WebAmapService['getAddressByLocation']>(async () => regeo('湖北省武汉市某地'));
    // Only the one method a save calls is given, hence the cast through `unknown`.
    vi.spyOn(WebAmapService, 'getInstance').mockReturnValue({
      getAddressByLocation: geocode,
    } as unknown as WebAmapService);
    vi.spyOn(MapRequest, 'snapshot').mockResolvedValue('/uploads/s.png');
    create = vi.spyOn(PlotApi.prototype, 'createPlotWith').mockResolvedValue(41);
    update = vi.spyOn(PlotApi.prototype, 'updatePlotWith').mockResolvedValue('保存成功');
  });

  it('sends the outline unrounded in the map frame and its mean point in GCJ-02 with its address', async () => {
    const fired = vi.spyOn(PlotChangeEvent.prototype, 'fire');
    expect(await MapRequest.addPlot(editor, drawn(0x8041b341))).toEqual({ kind: 'created', id: 41 });
    // (30.005, 114.005), as the sum of the corners divided by their number gives it in doubles.
    const mean = new LatLng((30.0 + 30.0 + 30.01 + 30.01) / 4, (114.0 + 114.01 + 114.01 + 114.0) / 4);
    expect(mean.latitude).toBeCloseTo(30.005, 12);
    expect(mean.longitude).toBeCloseTo(114.005, 12);
    // Only the mean point is converted. The geocoder and the request must get the same converted
    // centre, while `pickPoint` keeps the corners as drawn.
    const centre = MyLatLng.wgsToGcj02(mean);
    expect(geocode).toHaveBeenCalledWith({ longitude: centre.longitude, latitude: centre.latitude });
    // The centre goes as texts and the corners as numbers. No attempt was passed in, so the save
    // has to bring a `WriteAttempt` of its own.
    expect(create).toHaveBeenCalledWith(
      7,
      {
        name: '一号地',
        address: '湖北省武汉市某地',
        longitude: String(centre.longitude),
        latitude: String(centre.latitude),
        pickPoint: SQUARE.map(({ longitude, latitude }) => ({ longitude, latitude })),
        color: '2151789377',
        perimeter: '2215.41',
        area: '1234.5678',
        thumbnail: '/uploads/s.png',
      },
      expect.any(WriteAttempt),
    );
    expect(fired).toHaveBeenCalledTimes(1);
  });

  it('keeps the stored remark when a reshaped plot is saved', async () => {
    expect(await MapRequest.editPlot(editor, drawn(0x80e9e9e9))).toEqual({ kind: 'updated' });
    const call = update.mock.calls[0];
    expect(call[0]).toBe(9);
    expect(call[1].color).toBe('2162813417');
    expect(call[2]).toEqual({ remark: '旧备注', attempt: expect.any(WriteAttempt) });
  });

  it('sends with the page’s attempt, so a retry after a lost answer carries the same key', async () => {
    const attempt = new WriteAttempt();
    // Only the first answer is undefined, which counts as a failed save; the second call falls
    // back to the 41 set up in `beforeEach`.
    create.mockResolvedValueOnce(undefined);
    await MapRequest.addPlot(editor, drawn(0x80e9e9e9), undefined, attempt);
    await MapRequest.addPlot(editor, drawn(0x80e9e9e9), undefined, attempt);
    expect(create.mock.calls.map((c) => c[2])).toEqual([attempt, attempt]);
  });

  describe('while offline', () => {
    const picture = new File([new Uint8Array([137, 80])], 's.png', { type: 'image/png' });
    let keep: MockInstance<typeof appOutbox.keep>;
    beforeEach(() => {
      online.value = false;
      // Offline the picture itself is kept instead of an uploaded path, so `snapshotPicture` is
      // replaced here rather than `snapshot`.
      vi.spyOn(MapRequest, 'snapshotPicture').mockResolvedValue(picture);
      // Hands the entry back with the fields a stored one has, so no test touches real storage.
      keep = vi.spyOn(appOutbox, 'keep').mockImplementation(async (e) => ({
        ...e,
        userId: 1,
        id: 1,
        pictureCount: 1,
        uploaded: [null],
        refusal: null,
        createdAt: 0,
      }));
    });
    afterEach(() => {
      // `online` is a shared value that restoring mocks leaves alone; left false, the later tests
      // would queue their saves instead of sending them.
      online.value = true;
    });

    it('keeps a new plot with its snapshot for later under the attempt’s key, and sends nothing', async () => {
      const attempt = new WriteAttempt();
      // Read before the save, because a kept write gives the attempt another key.
      const key = attempt.key;
      expect(await MapRequest.addPlot(editor, drawn(0x8041b341), undefined, attempt)).toEqual({
        kind: 'queued',
        create: true,
      });
      expect(create).not.toHaveBeenCalled();
      const [entry, pictures] = keep.mock.calls[0];
      expect(entry).toMatchObject({ kind: 'createPlot', key, label: '一号地', place: { farmId: 7 } });
      expect(entry.request.url).toBe('/api/farm/createPlot');
      // The thumbnail has no address yet: 0 is the index of its picture in the list handed to
      // `keep` beside the entry.
      expect(entry.request.params).toMatchObject({
        farm_id: 7,
        color: '2151789377',
        thumbnail: { outboxPicture: 0 },
      });
      expect(pictures).toEqual([picture]);
      // The next save of the page is another write.
      expect(attempt.key).not.toBe(key);
    });

    it('keeps a reshaped plot with its remark, placed in its farm’s lists', async () => {
      expect(await MapRequest.editPlot(editor, drawn(0x80e9e9e9))).toEqual({ kind: 'queued', create: false });
      const [entry] = keep.mock.calls[0];
      expect(entry).toMatchObject({ kind: 'updatePlot', place: { targetId: 9 } });
      expect(entry.request.params).toMatchObject({ id: 9, remark: '旧备注' });
      expect(update).not.toHaveBeenCalled();
    });

    it('keeps a plot without a thumbnail when there is no snapshot', async () => {
      vi.spyOn(MapRequest, 'snapshotPicture').mockResolvedValue(undefined);
      await MapRequest.addPlot(editor, drawn(0x80e9e9e9));
      const [entry, pictures] = keep.mock.calls[0];
      // Without a picture the thumbnail is an empty text, not an index pointing into an empty
      // list.
      expect([entry.request.params.thumbnail, pictures]).toEqual(['', []]);
    });

    it('fails like any failed save, keeping the page’s key, when the device cannot keep it', async () => {
      keep.mockRejectedValue(new Error('no IndexedDB'));
      const attempt = new WriteAttempt();
      const key = attempt.key;
      expect(await MapRequest.addPlot(editor, drawn(0x80e9e9e9), undefined, attempt)).toEqual({
        kind: 'failed',
      });
      // Nothing was kept, so the next try is still the same write and must carry the same key.
      expect(attempt.key).toBe(key);
      expect(editor.saving).toBe(false);
    });
  });

  it.each<[string, () => void, string, string]>([
    ['no address as text', () => geocode.mockResolvedValue(regeo([])), '', '/uploads/s.png'],
    ['no geocoding answer', () => geocode.mockResolvedValue(null), '', '/uploads/s.png'],
    ['a broken geocoding answer', () => geocode.mockRejectedValue(new Error('shape')), '', '/uploads/s.png'],
    [
      'no snapshot',
      () => vi.spyOn(MapRequest, 'snapshot').mockResolvedValue(undefined),
      '湖北省武汉市某地',
      '',
    ],
  ])('goes on with %s', async (_, arrange, address, thumbnail) => {
    // Runs after `beforeEach`, so it overrides one default answer and leaves the others working.
    arrange();
    expect((await MapRequest.addPlot(editor, drawn(0x80e9e9e9))).kind).toBe('created');
    expect(create.mock.calls[0][1].address).toBe(address);
    expect(create.mock.calls[0][1].thumbnail).toBe(thumbnail);
  });

  it('reports a created plot without a usable id as created, never as failed', async () => {
    // Null and undefined differ here: null means the plot was created but its id is not usable,
    // undefined that the save failed.
    create.mockResolvedValue(null);
    expect(await MapRequest.addPlot(editor, drawn(0x80e9e9e9))).toEqual({ kind: 'created', id: null });
  });

  it('fires nothing when the server refuses, and can save again', async () => {
    const fired = vi.spyOn(PlotChangeEvent.prototype, 'fire');
    create.mockResolvedValueOnce(undefined);
    expect(await MapRequest.addPlot(editor, drawn(0x80e9e9e9))).toEqual({ kind: 'failed' });
    expect(fired).not.toHaveBeenCalled();
    expect(editor.saving).toBe(false);
    expect(await MapRequest.addPlot(editor, drawn(0x80e9e9e9))).toEqual({ kind: 'created', id: 41 });
  });

  it('runs one save at a time: a second tap prepares nothing and sends nothing', async () => {
    // Replaced by the real resolver only once `create` is called; until then calling it does
    // nothing.
    let release = () => {};
    create.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => resolve(41);
        }),
    );
    const prepare = vi.fn(async () => {});
    // Not awaited, so this save is still under way and holds the flag when the second one starts.
    const first = MapRequest.addPlot(editor, drawn(0x80e9e9e9), prepare);
    const second = await MapRequest.addPlot(editor, drawn(0x80e9e9e9), prepare);
    expect(second).toEqual({ kind: 'busy' });
    expect(prepare).toHaveBeenCalledTimes(1);
    // The first save reaches `create` only after its earlier asynchronous steps; releasing before
    // that would call the empty function and leave `first` pending for good.
    await vi.waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    release();
    expect(await first).toEqual({ kind: 'created', id: 41 });
    // Counted again after the first save has ended, to show that the second tap was dropped and
    // not merely delayed.
    expect(create).toHaveBeenCalledTimes(1);
  });

  it('clears the flag when a step throws', async () => {
    // A rejected call must come out as a `failed` result, not as an exception, and must not leave
    // the editor busy.
    create.mockRejectedValueOnce(new Error('bug'));
    expect(await MapRequest.addPlot(editor, drawn(0x80e9e9e9))).toEqual({ kind: 'failed' });
    expect(editor.saving).toBe(false);
  });
});
