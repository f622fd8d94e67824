// Drives the editor state like a user in tests: taps, drags and undoes by vertex name, and reads the
// ring back by name. Grid units are about 100 m at the equator.

import { areaText, lenText, perimeter, plotArea } from '../map/geometry.ts';
import { MyMapState } from '../map/my_map_state.ts';
import type { PlotFigures } from '../map/my_map_types.ts';
import { type PlotEditorInput, plotEditorInput } from '../map/my_plot_input.ts';
import { LatLng } from '../utils/my_latlng.ts';

/** mulberry32: small, fast and the same on every machine, so a failure can be replayed. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const UNIT = 100 / 111319.49079327357;

export function at(x: number, y: number): LatLng {
  return new LatLng(y * UNIT, x * UNIT);
}

export class MapDriver {
  readonly state: MyMapState;
  private readonly ids = new Map<string, string>();

  /** An editor of a new plot unless the input says otherwise. */
  constructor(input: Partial<PlotEditorInput> = {}) {
    this.state = new MyMapState(plotEditorInput(input));
  }

  /** The figures the area bar shows. */
  get figures(): PlotFigures {
    return this.state.figures.value;
  }

  id(name: string): string {
    const id = this.ids.get(name);
    if (!id) throw new Error(`no vertex named ${name}`);
    return id;
  }

  name(id: string): string {
    for (const [name, known] of this.ids) if (known === id) return name;
    return id;
  }

  /** Taps the map; the new vertex (the selected one) gets the name. */
  tap(name: string, x: number, y: number): this {
    const before = this.state.selectMarkerId;
    this.state._onMapTap(at(x, y));
    if (this.state.selectMarkerId !== before) this.ids.set(name, this.state.selectMarkerId);
    return this;
  }

  tapMarker(name: string): this {
    this.state._onMarkerTap(this.id(name));
    return this;
  }

  /** A finger drag of a marker by id: start where it stands, one move, release. */
  dragId(id: string, x: number, y: number): this {
    const marker = this.state.markers.get(id);
    if (!marker) throw new Error(`no marker ${id}`);
    this.state._onMarkerDragStart(id, marker.position);
    this.state._onMarkerDrag(id, at(x, y));
    this.state._onMarkerDragEnd();
    return this;
  }

  drag(name: string, x: number, y: number): this {
    return this.dragId(this.id(name), x, y);
  }

  /** The handle after vertex `from`. */
  handleAfter(from: string): string {
    return this.state.points.get(this.id(from))?.nextCId ?? '';
  }

  /** Gives marker `id` a name to read it back by. */
  call(name: string, id: string): this {
    this.ids.set(name, id);
    return this;
  }

  /** Drags the handle after `from` to (x, y); the vertex it becomes is called `name`. */
  dragHandle(name: string, from: string, x: number, y: number): this {
    const handle = this.handleAfter(from);
    this.ids.set(name, handle);
    return this.dragId(handle, x, y);
  }

  select(name: string): this {
    this.state._selectMarker(this.id(name));
    return this;
  }

  del(): this {
    this.state._delSelected();
    return this;
  }

  undo(times = 1): this {
    for (let i = 0; i < times; i++) this.state._revoke();
    return this;
  }

  shift(): this {
    this.state._togglePan();
    return this;
  }

  /** The ring from `_getMarkerPoints`, as vertex names. */
  ring(): string[] {
    return this.state._getMarkerPoints().map((p) => {
      for (const [id, marker] of this.state.markers) {
        const point = this.state.points.get(id);
        if (
          point &&
          !point.isC &&
          marker.position.latitude === p.latitude &&
          marker.position.longitude === p.longitude
        ) {
          return this.name(id);
        }
      }
      return '?';
    });
  }

  icon(name: string): string | undefined {
    return this.state.markers.get(this.id(name))?.icon;
  }

  vertexCount(): number {
    let n = 0;
    for (const point of this.state.points.values()) if (!point.isC) n++;
    return n;
  }

  handleCount(): number {
    return this.state.points.size - this.vertexCount();
  }
}

/** A, B, C, D: a closed square of about 100 m sides. */
export function square(): MapDriver {
  return new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tap('C', 1, 1).tap('D', 0, 1).tapMarker('A');
}

export function triangle(): MapDriver {
  return new MapDriver().tap('A', 0, 0).tap('B', 1, 0).tap('C', 1, 1).tapMarker('A');
}

/** The figures the area bar would show for these grid points. */
export function figures(points: Array<[number, number]>, closed: boolean) {
  const pts = points.map(([x, y]) => at(x, y));
  return { len: lenText(perimeter(pts, closed)), area: closed ? areaText(plotArea(pts)) : '0' };
}

/** What the changes told while watched said of the polygon's moves (`watchPolygonMoves`). */
export interface MovesWatch {
  /** How many changes named moves of the polygon. */
  hinted: number;
  /** Each change whose moves would mislead the map view, written out. */
  unsound: string[];
  stop: () => void;
}

/**
 * Reads the polygon after every change the state tells of, as the map view does, and writes down
 * each change whose moves would mislead the view: the polygon not named as changed, its size
 * changed, or a vertex that moved left out (the view would not redraw it).
 */
export function watchPolygonMoves(state: MyMapState): MovesWatch {
  let before = state.mapPolygons(false)[0]?.points ?? [];
  const watch: MovesWatch = { hinted: 0, unsound: [], stop: () => {} };
  watch.stop = state.changes.subscribe(() => {
    const change = state.changes.value;
    const polygon = state.mapPolygons(false)[0];
    const after = polygon?.points ?? [];
    const moves = polygon && change.polygonMoves?.get(polygon.id);
    if (moves) {
      watch.hinted++;
      const same = (i: number) =>
        after[i].latitude === before[i]?.latitude && after[i].longitude === before[i]?.longitude;
      const missed = after.flatMap((_p, i) => (same(i) || moves.includes(i) ? [] : [i]));
      if (!change.polygons.has(polygon.id)) watch.unsound.push(`moves ${moves} of a polygon not named`);
      else if (after.length !== before.length)
        watch.unsound.push(`moves ${moves} of ${before.length} points, now ${after.length}`);
      else if (missed.length > 0) watch.unsound.push(`moves ${moves} missed ${missed}`);
    }
    before = after;
  });
  return watch;
}
