// What an editing step changed, gathered as the step runs and told to the views when it ends: the
// map view then redraws the few records a drag moves instead of comparing thousands.
import type { MapChange } from '../platform/map_view/map_types.ts';
import { Observable } from '../platform/observable.ts';

export type RecordKind = 'markers' | 'polylines' | 'polygons';

const NOTHING: MapChange = { all: false, markers: new Set(), polylines: new Set(), polygons: new Set() };

export class ChangeLog {
  /** The latest step's change; every view of the editor subscribes to it. */
  readonly changes = new Observable<MapChange>(NOTHING);
  private markers = new Set<string>();
  private polylines = new Set<string>();
  private polygons = new Set<string>();
  /**
   * Of `polygons`, those that changed only by vertices moving, and which vertices moved; one
   * named there but not here changed otherwise, and no list of moves stands for it until published.
   */
  private polygonMoves = new Map<string, number[]>();
  private all = false;

  record(kind: RecordKind, id: string): void {
    if (this.all) return;
    this[kind].add(id);
    if (kind === 'polygons') this.polygonMoves.delete(id);
  }

  /** Vertex `vertex` (its index in the points) of polygon `id` moved, and nothing else of it changed. */
  movedVertex(id: string, vertex: number): void {
    if (this.all) return;
    const moves = this.polygonMoves.get(id);
    if (moves) {
      if (!moves.includes(vertex)) moves.push(vertex);
    } else if (!this.polygons.has(id)) {
      this.polygons.add(id);
      this.polygonMoves.set(id, [vertex]);
    }
  }

  /** Something that decides what is shown of many records changed (closing, shift mode, clearing). */
  everything(): void {
    this.all = true;
    this.markers.clear();
    this.polylines.clear();
    this.polygons.clear();
    this.polygonMoves.clear();
  }

  /** Tells the views what changed since the last time, even nothing: the step may have changed texts. */
  publish(): void {
    const change: MapChange = {
      all: this.all,
      markers: this.markers,
      polylines: this.polylines,
      polygons: this.polygons,
      polygonMoves: this.polygonMoves,
    };
    this.markers = new Set();
    this.polylines = new Set();
    this.polygons = new Set();
    this.polygonMoves = new Map();
    this.all = false;
    this.changes.value = change;
  }
}

/** A map of records by id that writes every change of an entry down in the log. */
export class LoggedMap<V> extends Map<string, V> {
  constructor(
    private readonly log: ChangeLog,
    private readonly kind: RecordKind,
  ) {
    super();
  }

  override set(id: string, value: V): this {
    this.log.record(this.kind, id);
    return super.set(id, value);
  }

  /** Replaces an entry without writing it down: a record its reader brings up to date. */
  refresh(id: string, value: V): void {
    super.set(id, value);
  }

  override delete(id: string): boolean {
    const had = super.delete(id);
    if (had) this.log.record(this.kind, id);
    return had;
  }

  override clear(): void {
    for (const id of this.keys()) this.log.record(this.kind, id);
    super.clear();
  }
}
