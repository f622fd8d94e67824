// What the editor's steps work over: the ring graph, the undo records, the mode and the few ids
// and texts the steps keep between taps. The steps are free functions taking this (my_map_steps,
// my_map_measure, my_map_edit, my_map_load); `MyMapState` is the one that holds it.
import type { Observable } from '../platform/observable.ts';
import type { LatLng } from '../utils/my_latlng.ts';
import type { RingGraph } from './my_map_graph.ts';
import type { DelPoint, Operation, OperationType, PlotFigures } from './my_map_types.ts';
import type { PlotEditorInput } from './my_plot_input.ts';

/**
 * The editor's modes: drawing an open chain; closed, the outline to reshape and colour; shifting,
 * where a drag moves the whole outline; dragging, a marker held while shifting.
 */
export type EditorMode = 'drawing' | 'closed' | 'shifting' | 'dragging';

export interface ModeFacts {
  /** The ring is closed: its polygon shows instead of its edges. */
  readonly closed: boolean;
  /** Shift mode: a drag moves the whole outline, and nothing is deleted or undone. */
  readonly shifting: boolean;
  /** Only the dragged marker shows while the outline is shifted. */
  readonly dragging: boolean;
}

export const MODE_FACTS: Readonly<Record<EditorMode, ModeFacts>> = {
  drawing: { closed: false, shifting: false, dragging: false },
  closed: { closed: true, shifting: false, dragging: false },
  shifting: { closed: true, shifting: true, dragging: false },
  dragging: { closed: true, shifting: true, dragging: true },
};

/**
 * Moves the editor to `mode`. Closing or opening the ring, and taking up or putting down a shifted
 * marker, change what shows of many records: the map then compares them all.
 */
export function enterMode(editor: OutlineEditor, mode: EditorMode): void {
  const before = MODE_FACTS[editor.mode];
  const after = MODE_FACTS[mode];
  if (before.closed !== after.closed || before.dragging !== after.dragging) editor.graph.log.everything();
  editor.mode = mode;
}

/** The undo records the steps leave; the undo manager keeps them and reverts the newest. */
export interface UndoRecords {
  /** Oldest first. */
  readonly operations: Operation[];
  /** What undoing each deletion needs, by the deleted vertex's id. */
  readonly delPoints: Map<string, DelPoint>;
  record(type: OperationType, position: LatLng, id: string): void;
  clear(): void;
}

export interface OutlineEditor {
  /** What this editor was opened on. */
  readonly input: PlotEditorInput;
  readonly graph: RingGraph;
  readonly history: UndoRecords;
  /** Changed only by `enterMode`. */
  mode: EditorMode;
  readonly isClosed: boolean;
  readonly isPan: boolean;
  /** The last two vertices of the open chain: new vertices are linked after `curMarkerId`. */
  preMarkerId: string;
  curMarkerId: string;
  selectMarkerId: string;
  /** The plot's own polygon. */
  polygonId: string;
  /** ARGB fill of the plot's polygon. */
  colorCode: number;
  /** The area and perimeter texts; whoever shows them (the area bar) subscribes here. */
  readonly figures: Observable<PlotFigures>;
  /** The polygon's vertices lag behind a drag until someone reads them (`freshPolygon`). */
  polygonStale: boolean;
  /** Where the current shift step starts from. */
  _panPosition: LatLng | null;
  /** A vertex drag has moved with figures followed edge by edge, to be measured at its end. */
  followed: boolean;
  /** Brief haptic feedback when a drag starts. */
  readonly vibrate: () => void;
}
