/*
 * Checks that an outline handed over through openPlotEditor reaches an editor once, and not before
 * its map is ready. The tests play that readiness by setting neighboursBuilt by hand, then render
 * the component and read the marker points back from the state. The handed outline lives outside
 * the component and is shared by the tests, so it is emptied before each of them.
 */
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyMapState } from '../../../map/my_map_state.ts';
import { openPlotEditor, takeHandedOutline } from '../../../map/my_plot_data.ts';
import { plotEditorInput } from '../../../map/my_plot_input.ts';
import { fakeMap } from '../../../testing/map_view.tsx';
import { LatLng } from '../../../utils/my_latlng.ts';
import { HandedOutline } from './handed_outline.tsx';

const OUTLINE = [
  new LatLng(34.7, 113.6),
  new LatLng(34.7, 113.601),
  new LatLng(34.701, 113.601),
  new LatLng(34.701, 113.6),
];

/** An editor whose map is the fake one. */
function editor(): MyMapState {
  const state = new MyMapState();
  state.controller = fakeMap.controller;
  return state;
}

beforeEach(() => {
  takeHandedOutline();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('HandedOutline', () => {
  it('loads the handed outline closed once the map is ready, over what was drawn, and shows it whole', () => {
    const fit = vi.spyOn(fakeMap.controller, 'fitPoints');
    const state = editor();
    // Read before the load, so that the comparison below shows the editor's own colour surviving
    // it.
    const colour = state.colorCode;
    openPlotEditor(plotEditorInput(), OUTLINE);
    const view = render(<HandedOutline state={state} />);
    // Not before the map is there.
    expect(state._getMarkerPoints()).toEqual([]);
    // false counts as ready too: the component only waits while this is null.
    state.neighboursBuilt = false;
    // A point for the load to replace; were it kept, the marker points would not equal the four of
    // OUTLINE.
    state._onMapTap(new LatLng(30, 110));
    view.rerender(<HandedOutline state={state} />);
    expect(state._getMarkerPoints()).toEqual(OUTLINE);
    expect(state.isClosed).toBe(true);
    expect(state.colorCode).toBe(colour);
    expect(fit).toHaveBeenCalledExactlyOnceWith(OUTLINE);
    // Undo takes the loaded outline back step by step: first the closing.
    state._revoke();
    expect(state.isClosed).toBe(false);
  });

  it('loads an outline only once, and nothing when none was handed', () => {
    openPlotEditor(plotEditorInput(), OUTLINE);
    const first = editor();
    first.neighboursBuilt = false;
    render(<HandedOutline state={first} />);
    // This editor is just as ready, but the first one has already taken the outline.
    const second = editor();
    second.neighboursBuilt = false;
    render(<HandedOutline state={second} />);
    expect(first._getMarkerPoints()).toEqual(OUTLINE);
    expect(second._getMarkerPoints()).toEqual([]);
  });
});
