// The editor's modes as small states: each says what the map's taps and drags do in it, and
// together they answer what the tools may do now (`abilities`), which the tools show and the
// operations obey alike.
import type { LatLng } from '../utils/my_latlng.ts';
import { addMarker, shiftDrag, shiftDragStart, vertexDrag, vertexDragStart } from './my_map_edit.ts';
import { type EditorMode, MODE_FACTS, type ModeFacts, type OutlineEditor } from './my_map_editor.ts';

interface ModeNode extends ModeFacts {
  onMapTap(editor: OutlineEditor, position: LatLng): void;
  onMarkerDragStart(editor: OutlineEditor, id: string, position: LatLng): void;
  onMarkerDrag(editor: OutlineEditor, id: string, position: LatLng): void;
}

const nothing = () => {};

/** Reshaping: a drag moves one vertex, or turns a handle into one. */
const reshaping = { onMarkerDragStart: vertexDragStart, onMarkerDrag: vertexDrag };
/** Shifting: a drag moves the whole outline. */
const shifting = { onMapTap: nothing, onMarkerDragStart: shiftDragStart, onMarkerDrag: shiftDrag };

export const MODES: Readonly<Record<EditorMode, ModeNode>> = {
  /** A tap on the map adds a vertex while the ring is open. */
  drawing: { ...MODE_FACTS.drawing, onMapTap: addMarker, ...reshaping },
  closed: { ...MODE_FACTS.closed, onMapTap: nothing, ...reshaping },
  shifting: { ...MODE_FACTS.shifting, ...shifting },
  dragging: { ...MODE_FACTS.dragging, ...shifting },
};

/** What the tools may do now: a tool is dimmed when its action would do nothing. */
export interface EditorAbilities {
  readonly previous: boolean;
  readonly next: boolean;
  /** The selected vertex, outside shift mode. */
  readonly delete: boolean;
  /** The newest record, outside shift mode. */
  readonly undo: boolean;
  /** Shift mode is entered and left only with the ring closed. */
  readonly shift: boolean;
  /** A vertex at the device position, while the ring is open. */
  readonly addPoint: boolean;
}

/** The neighbour of the selected vertex in the chain, "" when there is none. */
export function neighbourId(editor: OutlineEditor, which: 'previous' | 'next'): string {
  const { graph } = editor;
  const point = graph.points.get(editor.selectMarkerId);
  return graph.pointId((which === 'previous' ? point?.preId : point?.nextId) ?? '');
}

/** The abilities of `editor` as it stands whenever they are read. */
export function abilities(editor: OutlineEditor): EditorAbilities {
  const mode = () => MODES[editor.mode];
  return {
    get previous() {
      return neighbourId(editor, 'previous') !== '';
    },
    get next() {
      return neighbourId(editor, 'next') !== '';
    },
    get delete() {
      return !mode().shifting && editor.graph.markers.has(editor.selectMarkerId);
    },
    get undo() {
      return !mode().shifting && editor.history.operations.length > 0;
    },
    get shift() {
      return mode().closed;
    },
    get addPoint() {
      return !mode().closed;
    },
  };
}
