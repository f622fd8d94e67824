// What one plot editor is built from: a plain value, made by the page that opens the editor.
import { NO_TYPED_MEMBERS, type TypedMembers } from '../common/model/plot_detail.ts';
import { type GcjLatLng, gcjLatLng, type LatLng } from '../utils/my_latlng.ts';
import { DEFAULT_COLOR_CODE } from './my_map_types.ts';

export type PlotEditorMode = 'create' | 'edit';

/**
 * What one plot editor is built from. The members the user typed of the plot (its name, its
 * polygon's name too) travel with it unread by the editor and are sent when saving.
 */
export interface PlotEditorInput extends TypedMembers {
  /** "edit" reshapes the plot `plotId`; "create" draws a new plot of the farm. */
  readonly mode: PlotEditorMode;
  /** The farm the plot belongs to; its other plots are drawn around the outline. */
  readonly farmId: number;
  /** GCJ-02: where the camera starts. */
  readonly initPosition: GcjLatLng;
  /** Map frame: the outline loaded when the map is ready (edit mode). */
  readonly points: readonly LatLng[];
  /** ARGB fill of that outline. */
  readonly colorCode: number;
  /** Edit mode: the plot being reshaped, left out of the farm's other plots. */
  readonly plotId: number;
  /** Edit mode: the plot's stored remark, sent back with the new outline so it is kept. */
  readonly remark: string;
}

/** An input for a new plot, with the fields given. */
export function plotEditorInput(fields: Partial<PlotEditorInput> = {}): PlotEditorInput {
  return {
    mode: 'create',
    farmId: 0,
    ...NO_TYPED_MEMBERS,
    initPosition: gcjLatLng(0, 0),
    points: [],
    colorCode: DEFAULT_COLOR_CODE,
    plotId: 0,
    remark: '',
    ...fields,
  };
}
