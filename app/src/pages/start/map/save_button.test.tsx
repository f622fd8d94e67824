/*
 * Drives SaveButton through whole saves of a new plot, with the real navigator and save flow and
 * only the server, the address lookup and the picture faked. Each test clicks the button, waits
 * until the create request is out, then settles it by calling answer with an id or undefined. The
 * results are read from the navigator's stack and from MapData.showMarkers. Both outlive a single
 * render, so beforeEach sets the markers and builds the stack the page expects beneath it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlotApi } from '../../../common/services/api/plot.ts';
import { appOutbox } from '../../../common/services/outbox/app_outbox.ts';
import { WebAmapService } from '../../../common/services/web_amap.ts';
import { MapData } from '../../../map/my_map_data.ts';
import { MapRequest } from '../../../map/my_map_request.ts';
import { MyMapState } from '../../../map/my_map_state.ts';
import { plotEditorInput } from '../../../map/my_plot_input.ts';
import { online } from '../../../platform/connectivity.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { fakeMap } from '../../../testing/map_view.tsx';
import { renderPage, setUpTabFrame, signInAs } from '../../../testing/pages.ts';
import { LatLng } from '../../../utils/my_latlng.ts';
import { SaveButton } from './save_button.tsx';

setUpTabFrame();

const FARM = { id: 3, name: '东风农场' };
let state = new MyMapState();

const dialogs = () => appNavigator.stack.entries.filter((e) => e.kind === 'dialog').length;
/**
 * An empty async act lets pending promise callbacks and the React updates they cause run before
 * the next check.
 */
const settle = () => act(async () => {});

/**
 * Resolver of the latest create request. It is replaced on each call of createPlotWith, so a test
 * must first wait for that call, or it would settle an older promise or nothing at all.
 */
let answer: (id: number | undefined) => void = () => {};

beforeEach(() => {
  signInAs(1);
  state = new MyMapState(plotEditorInput({ mode: 'create', farmId: 3, name: '新地' }));
  state._loadOutline([new LatLng(30, 114), new LatLng(30, 114.01), new LatLng(30.01, 114.01)]);
  // A static flag that a save switches off, so a test that ended in the middle of a save would
  // otherwise pass its value on.
  MapData.showMarkers = true;
  vi.spyOn(WebAmapService, 'getInstance').mockReturnValue({
    getAddressByLocation: async () => null,
  } as unknown as WebAmapService);
  // No picture is taken, and the save still has to go on to the create request without one.
  vi.spyOn(MapRequest, 'snapshot').mockResolvedValue(undefined);
  vi.spyOn(PlotApi.prototype, 'createPlotWith').mockImplementation(
    () =>
      new Promise((resolve) => {
        answer = resolve;
      }),
  );
  // The save flow looks for '/plotAdd' directly under the drawing page, so these two must be on
  // the stack, in this order, before '/mapAdd' is rendered.
  appNavigator.toNamed('/plotList', FARM);
  appNavigator.toNamed('/plotAdd', FARM);
});
afterEach(() => vi.restoreAllMocks());

describe('SaveButton', () => {
  it('opens one loading dialog for a double tap and hides the markers only while saving', async () => {
    renderPage(<SaveButton state={state} />, '/mapAdd');
    const button = screen.getByRole('button', { name: '完成创建' });
    fireEvent.click(button);
    // The second click comes while the first save is still running, so it has to be turned away
    // before it opens a dialog of its own.
    fireEvent.click(button);
    await settle();
    expect(dialogs()).toBe(1);
    expect(MapData.showMarkers).toBe(false);
    // The request waits for a drawn frame after the markers are hidden, so the test polls for it
    // instead of relying on settle.
    await vi.waitFor(() => expect(PlotApi.prototype.createPlotWith).toHaveBeenCalledTimes(1));
    await act(async () => answer(41));
    expect(MapData.showMarkers).toBe(true);
    expect(dialogs()).toBe(0);
    // Both '/mapAdd' and '/plotAdd' are gone: going back from the details of plot 41 leads to the
    // plot list, not to a form that could create it again.
    expect(appNavigator.stack.entries.map((e) => e.name)).toEqual(['/tab', '/plotList', '/plotDetails']);
  });

  it("takes the snapshot of the saving editor's own map, framed on its outline", async () => {
    state.controller = fakeMap.controller;
    renderPage(<SaveButton state={state} />, '/mapAdd');
    fireEvent.click(screen.getByRole('button', { name: '完成创建' }));
    await vi.waitFor(() => expect(PlotApi.prototype.createPlotWith).toHaveBeenCalledTimes(1));
    expect(MapRequest.snapshot).toHaveBeenCalledExactlyOnceWith(state.controller, state._getMarkerPoints());
    await act(async () => answer(41));
  });

  it('closes the dialog and keeps the editor when the save fails', async () => {
    renderPage(<SaveButton state={state} />, '/mapAdd');
    fireEvent.click(screen.getByRole('button', { name: '完成创建' }));
    await vi.waitFor(() => expect(PlotApi.prototype.createPlotWith).toHaveBeenCalledTimes(1));
    await act(async () => answer(undefined));
    expect(dialogs()).toBe(0);
    expect(MapData.showMarkers).toBe(true);
    expect(appNavigator.stack.top?.name).toBe('/mapAdd');
    expect(screen.getByRole('button', { name: '完成创建' })).toBeTruthy();
  });

  it('leaves a dialog the user has closed alone, and closes nothing else', async () => {
    renderPage(<SaveButton state={state} />, '/mapAdd');
    fireEvent.click(screen.getByRole('button', { name: '完成创建' }));
    await settle();
    // The back press closes the loading dialog only. When the save then ends, its dialog is no
    // longer on top, and the drawing page must not be closed in its place.
    act(() => appNavigator.systemBack());
    expect(dialogs()).toBe(0);
    await vi.waitFor(() => expect(PlotApi.prototype.createPlotWith).toHaveBeenCalledTimes(1));
    await act(async () => answer(undefined));
    expect(appNavigator.stack.entries.map((e) => e.name)).toEqual([
      '/tab',
      '/plotList',
      '/plotAdd',
      '/mapAdd',
    ]);
  });

  it('retries a failed save under the same key, and a save kept offline returns to the plot list', async () => {
    renderPage(<SaveButton state={state} />, '/mapAdd');
    const save = async () => {
      fireEvent.click(screen.getByRole('button', { name: '完成创建' }));
      await settle();
    };
    await save();
    await vi.waitFor(() => expect(PlotApi.prototype.createPlotWith).toHaveBeenCalledTimes(1));
    await act(async () => answer(undefined));
    await save();
    await vi.waitFor(() => expect(PlotApi.prototype.createPlotWith).toHaveBeenCalledTimes(2));
    // The third argument of createPlotWith carries the write attempt's key.
    const attempts = vi.mocked(PlotApi.prototype.createPlotWith).mock.calls.map((c) => c[2]?.key);
    expect(attempts[1]).toBe(attempts[0]);
    // The second try also has to end before the next save.
    await act(async () => answer(undefined));

    // This value is shared by the whole module and is no mock, so restoreAllMocks does not put it
    // back; the finally block does.
    online.value = false;
    vi.spyOn(MapRequest, 'snapshotPicture').mockResolvedValue(undefined);
    const keep = vi
      .spyOn(appOutbox, 'keep')
      .mockResolvedValue({} as Awaited<ReturnType<typeof appOutbox.keep>>);
    try {
      await save();
      await vi.waitFor(() => expect(keep).toHaveBeenCalledTimes(1));
      await settle();
      // The same save as the two that got no answer: it goes out under their key.
      expect(keep.mock.calls[0][0].key).toBe(attempts[0]);
      // Closing '/plotAdd' already uncovers the plot list, so no second '/plotList' is pushed.
      expect(appNavigator.stack.entries.map((e) => e.name)).toEqual(['/tab', '/plotList']);
    } finally {
      online.value = true;
    }
  });
});
