// The walk of the ring kept between calls. A drag moves one vertex many times a second, and following
// thousands of links each time would cost more than the area and perimeter themselves; so the walk
// is kept until a link or the first vertex changes, and a moved vertex is patched in place, in the
// walk and in the per-edge figures when they are kept.
import type { LatLng } from '../utils/my_latlng.ts';
import { RingFigures } from './my_map_figures.ts';

export interface Walk {
  readonly ids: string[];
  readonly points: LatLng[];
}

export class RingWalk {
  private walk: Walk | null = null;
  private points: LatLng[] = [];
  /** Where each vertex sits in the walk; made when a position first needs patching. */
  private index: Map<string, number> | null = null;
  /** `points` has been handed out and must not change under its holder (a polygon record). */
  private shared = false;
  private kept: RingFigures | null = null;

  invalidate(): void {
    this.walk = null;
    this.index = null;
    this.kept = null;
  }

  /** The vertices' positions in ring order; `make` walks the links when nothing is kept. */
  get(make: () => Walk): readonly LatLng[] {
    this.shared = true;
    return this.current(make);
  }

  /** The per-edge figures of the walk, made on first use and then kept up to date by `moved`. */
  figures(make: () => Walk, closed: boolean): RingFigures {
    const points = this.current(make);
    if (this.kept?.closed !== closed) this.kept = new RingFigures(points, closed);
    return this.kept;
  }

  /** Where vertex `id` stands in the kept walk; undefined when none is kept or it is not in it. */
  indexOf(id: string): number | undefined {
    const walk = this.walk;
    if (!walk) return undefined;
    this.index ??= new Map(walk.ids.map((vertex, i) => [vertex, i]));
    return this.index.get(id);
  }

  /** A marker moved; nothing happens unless it is a vertex of the kept walk. */
  moved(id: string, position: LatLng): void {
    const at = this.indexOf(id);
    if (at === undefined) return;
    if (this.shared) {
      this.points = this.points.slice();
      this.shared = false;
    }
    this.points[at] = position;
    this.kept?.move(at, position);
  }

  private current(make: () => Walk): LatLng[] {
    if (!this.walk) {
      this.walk = make();
      this.points = this.walk.points;
      this.index = null;
      this.shared = false;
    }
    return this.points;
  }
}
