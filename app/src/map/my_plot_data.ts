// The one way into the plot editor, `openPlotEditor`: it keeps what the editor is opened on and
// opens the drawing page (or the capture screen that leads into it). The drawing page builds its
// editor from that plain `PlotEditorInput`, so an editor never reads a holder and two editors (or a
// test) never share what they were given. `PlotData` shows the input last opened, read only, to
// the screens on the way (the capture screen's camera).
import { MyGet } from '../platform/navigator/my_get.ts';
import type { GcjLatLng, LatLng } from '../utils/my_latlng.ts';
import { type PlotEditorInput, plotEditorInput } from './my_plot_input.ts';

let opened: PlotEditorInput = plotEditorInput();
/** The outline a new plot's editor starts from, until that editor takes it. */
let handed: readonly LatLng[] | null = null;

/** How the editor is reached from the page that opens it. */
export interface EditorWay {
  /** The opening page gives way to the editor (its entry is replaced) instead of staying under it. */
  readonly replace?: boolean;
  /**
   * The outline is first measured by walking or driving round it: the capture screen opens with
   * these arguments (`plotId` the plot edited, null for a new one) and then opens the editor.
   */
  readonly capture?: { readonly plotId: number | null; readonly temperature?: string | null };
}

/**
 * Opens the plot editor on `input`. A new plot's editor starts from `outline` (map frame) once its
 * map is ready, replacing it undoably; an edited plot's outline is `input.points`. Every opening
 * sets both, so nothing of an earlier one is ever loaded.
 */
export function openPlotEditor(
  input: PlotEditorInput,
  outline?: readonly LatLng[],
  way: EditorWay = {},
): void {
  opened = { ...input, points: [...input.points] };
  handed = input.mode === 'create' && outline ? [...outline] : null;
  const { capture, replace = false } = way;
  if (capture) {
    if (replace) MyGet.offNamed('/plotCapture', capture);
    else MyGet.toNamed('/plotCapture', capture);
  } else if (replace) MyGet.offNamed('/mapAdd');
  else MyGet.toNamed('/mapAdd');
}

/** What the editor was last opened on. */
export function openedInput(): PlotEditorInput {
  return opened;
}

/** The outline handed to the editor being opened, once: a later editor starts from nothing. */
export function takeHandedOutline(): readonly LatLng[] | null {
  const outline = handed;
  handed = null;
  return outline;
}

/** The input the editor was last opened on, read only. */
export const PlotData = {
  get name(): string {
    return opened.name;
  },
  get farmId(): number {
    return opened.farmId;
  },
  /** GCJ-02: where the camera starts. */
  get initPosition(): GcjLatLng {
    return opened.initPosition;
  },
  /** Map frame: the outline to load when editing. */
  get points(): readonly LatLng[] {
    return opened.points;
  },
  /** ARGB fill of the outline to load. */
  get colorCode(): number {
    return opened.colorCode;
  },
  get isEdit(): boolean {
    return opened.mode === 'edit';
  },
  get plotId(): number {
    return opened.plotId;
  },
  /** Edit mode: the plot's stored remark, sent back with the new outline so it is kept. */
  get remark(): string {
    return opened.remark;
  },
};
