/*
 * Checks how openPlotEditor routes to the editor and what it keeps for it. One call stores the
 * input, stores or clears the handed outline, and then navigates; the tests read the result from
 * the navigator stack, PlotData, openedInput and takeHandedOutline.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../platform/navigator/navigator.ts';
import { LatLng } from '../utils/my_latlng.ts';
import { type EditorWay, openedInput, openPlotEditor, PlotData, takeHandedOutline } from './my_plot_data.ts';
import { plotEditorInput } from './my_plot_input.ts';

const OUTLINE = [new LatLng(30, 114), new LatLng(30, 114.001), new LatLng(30.001, 114.001)];
const routes = () => appNavigator.stack.entries.map((e) => e.name);

// The stack and the handed outline are module state that outlives a test, so the stack returns to
// one page and an untaken outline is drained.
beforeEach(() => {
  appNavigator.offAllNamed('/plotAdd');
  takeHandedOutline();
});

describe('openPlotEditor', () => {
  it.each<[string, EditorWay, string[], unknown]>([
    ['over the opening page', {}, ['/plotAdd', '/mapAdd'], undefined],
    ['in place of the opening page', { replace: true }, ['/mapAdd'], undefined],
    [
      'by the capture screen first',
      { capture: { plotId: null } },
      ['/plotAdd', '/plotCapture'],
      { plotId: null },
    ],
    [
      'by the capture screen in place of the opening page',
      { replace: true, capture: { plotId: 5, temperature: '20' } },
      ['/plotCapture'],
      { plotId: 5, temperature: '20' },
    ],
  ])('opens the editor %s', (_, way, expected, args) => {
    openPlotEditor(plotEditorInput({ farmId: 7, name: '东头地' }), undefined, way);
    expect(routes()).toEqual(expected);
    expect(appNavigator.stack.top?.arguments).toEqual(args);
    expect(PlotData).toMatchObject({ farmId: 7, name: '东头地', isEdit: false });
  });

  it("hands a new plot's editor its outline once, and an edited plot's editor none", () => {
    openPlotEditor(plotEditorInput(), OUTLINE);
    expect(takeHandedOutline()).toEqual(OUTLINE);
    expect(takeHandedOutline()).toBeNull();
    openPlotEditor(plotEditorInput(), OUTLINE);
    // The outline from the opening before was never taken; opening in edit mode overwrites it with
    // null, so it cannot leak into this editor.
    openPlotEditor(plotEditorInput({ mode: 'edit', points: OUTLINE }), OUTLINE);
    expect(takeHandedOutline()).toBeNull();
    expect(PlotData.isEdit).toBe(true);
  });

  it('keeps what it was given, whatever the opener does with its own arrays afterwards', () => {
    const points = [...OUTLINE];
    openPlotEditor(plotEditorInput({ mode: 'edit', points }));
    // Shortens only the opener's array: openPlotEditor spread the points into its own copy, so all
    // three corners remain.
    points.pop();
    expect(openedInput().points).toEqual(OUTLINE);
    expect(PlotData.points).toEqual(OUTLINE);
  });
});
