// The area and perimeter of the ring, kept as one term per edge so that moving one vertex updates
// the figures by its two edges instead of measuring the whole ring again. A drag shows these; when
// it ends the figures are measured from scratch (geometry.ts), so the saved texts never depend on
// the order in which terms were added and taken away.
import type { LatLng } from '../utils/my_latlng.ts';
import { distance, projectX, projectY } from './geometry.ts';

export class RingFigures {
  /** Projected vertices, relative to the first one as it was when the figures were made. */
  private readonly xs: Float64Array;
  private readonly ys: Float64Array;
  /** Twice the signed area each edge i -> i + 1 adds (shoelace), and each edge's length. */
  private readonly cross: Float64Array;
  private readonly lengths: Float64Array;
  private readonly positions: LatLng[];
  private readonly x0: number;
  private readonly y0: number;
  private crossSum = 0;
  private lengthSum = 0;

  constructor(
    points: readonly LatLng[],
    readonly closed: boolean,
  ) {
    const n = points.length;
    this.positions = points.slice();
    this.xs = new Float64Array(n);
    this.ys = new Float64Array(n);
    this.cross = new Float64Array(n);
    this.lengths = new Float64Array(n);
    // The shoelace sum does not change when the plane is shifted; near the origin the terms are
    // small, so adding and taking away thousands of them in a drag loses next to nothing.
    this.x0 = n > 0 ? projectX(points[0]) : 0;
    this.y0 = n > 0 ? projectY(points[0]) : 0;
    for (let i = 0; i < n; i++) this.project(i);
    for (let i = 0; i < n; i++) {
      this.cross[i] = this.crossTerm(i);
      this.lengths[i] = this.lengthTerm(i);
      this.crossSum += this.cross[i];
      this.lengthSum += this.lengths[i];
    }
  }

  /** Vertex `i` now stands at `position`: its two edges are measured again. */
  move(i: number, position: LatLng): void {
    const n = this.positions.length;
    this.positions[i] = position;
    this.project(i);
    this.measureEdge((i + n - 1) % n);
    this.measureEdge(i);
  }

  private measureEdge(edge: number): void {
    const cross = this.crossTerm(edge);
    const length = this.lengthTerm(edge);
    this.crossSum += cross - this.cross[edge];
    this.lengthSum += length - this.lengths[edge];
    this.cross[edge] = cross;
    this.lengths[edge] = length;
  }

  /** Square metres; 0 unless closed with three vertices or more. */
  area(): number {
    return this.closed && this.positions.length > 2 ? Math.abs(this.crossSum / 2) : 0;
  }

  /** Metres: the chain, and the closing edge when closed. */
  perimeter(): number {
    return this.lengthSum;
  }

  private project(i: number): void {
    this.xs[i] = projectX(this.positions[i]) - this.x0;
    this.ys[i] = projectY(this.positions[i]) - this.y0;
  }

  /** The edge from vertex i to the next one; the closing edge counts only when closed. */
  private isEdge(i: number): boolean {
    const n = this.positions.length;
    return i + 1 < n || (this.closed && n > 1);
  }

  private crossTerm(i: number): number {
    if (!this.isEdge(i)) return 0;
    const j = (i + 1) % this.positions.length;
    return this.xs[i] * this.ys[j] - this.xs[j] * this.ys[i];
  }

  private lengthTerm(i: number): number {
    if (!this.isEdge(i)) return 0;
    return distance(this.positions[i], this.positions[(i + 1) % this.positions.length]);
  }
}
