/*
 * Checks which of two routes a finished capture takes to the plot editor. Each case opens the
 * capture screen for a plot, hands on a track and then looks at the page stack, the editor's input
 * and the waiting outline. A new plot keeps empty points and gets the track handed over; an edited
 * plot gets it as its points, with nothing handed over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openedInput, openPlotEditor, takeHandedOutline } from '../../../map/my_plot_data.ts';
import { plotEditorInput } from '../../../map/my_plot_input.ts';
import { appNavigator } from '../../../platform/navigator/navigator.ts';
import { LatLng, MyLatLng, meanPoint } from '../../../utils/my_latlng.ts';
import { openEditorWith } from './capture_hand_off.ts';

const TRACK = [new LatLng(30, 114), new LatLng(30, 114.001), new LatLng(30.001, 114.001)];
/**
 * Lies a degree away from `TRACK`, so an edited plot that kept its stored outline would fail the
 * comparison.
 */
const STORED = [new LatLng(31, 115), new LatLng(31, 115.001), new LatLng(31.001, 115.001)];

beforeEach(() => {
  appNavigator.offAllNamed('/plotAdd');
  takeHandedOutline();
});

describe('a finished capture', () => {
  it.each([
    ['a new plot', plotEditorInput({ farmId: 3, name: '新地' }), [], TRACK],
    ['an edited plot', plotEditorInput({ mode: 'edit', plotId: 5, points: STORED }), TRACK, null],
  ])('replaces the capture screen by the editor of %s, starting at the track', (_, input, points, handed) => {
    openPlotEditor(input, undefined, { capture: { plotId: input.plotId || null } });
    openEditorWith(TRACK);
    expect(appNavigator.stack.entries.map((e) => e.name)).toEqual(['/plotAdd', '/mapAdd']);
    expect(openedInput()).toEqual({ ...input, points, initPosition: MyLatLng.wgsToGcj02(meanPoint(TRACK)) });
    expect(takeHandedOutline()).toEqual(handed);
  });
});
