// Boxes filed by the square cells of a grid they cover, so that the few boxes around a point or a
// small area are found without looking at all of them: a redraw around a dragged vertex of a
// 10,000-vertex outline reads the markers near it, not 20,000.

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function boxesMeet(a: Box, b: Box): boolean {
  return (
    a.left < b.left + b.width &&
    b.left < a.left + a.width &&
    a.top < b.top + b.height &&
    b.top < a.top + a.height
  );
}

export function boxHolds(box: Box, x: number, y: number): boolean {
  return x >= box.left && x < box.left + box.width && y >= box.top && y < box.top + box.height;
}

/** The smallest box holding both. */
export function unionBox(a: Box, b: Box): Box {
  const left = Math.min(a.left, b.left);
  const top = Math.min(a.top, b.top);
  return {
    left,
    top,
    width: Math.max(a.left + a.width, b.left + b.width) - left,
    height: Math.max(a.top + a.height, b.top + b.height) - top,
  };
}

/** The part of `a` inside `b`; empty (no width or height) when they do not meet. */
export function boxWithin(a: Box, b: Box): Box {
  const left = Math.max(a.left, b.left);
  const top = Math.max(a.top, b.top);
  return {
    left,
    top,
    width: Math.max(0, Math.min(a.left + a.width, b.left + b.width) - left),
    height: Math.max(0, Math.min(a.top + a.height, b.top + b.height) - top),
  };
}

/**
 * A cell's key: its column and row in one number. Rows beyond 2^25 cells from the origin share keys
 * with others, which only puts more items in a cell to look at; the boxes still decide what meets.
 */
const ROWS = 2 ** 26;

export class BoxGrid<T extends { readonly box: Box }> {
  private readonly cells = new Map<number, Set<T>>();

  constructor(private readonly cellSize: number) {}

  add(item: T): void {
    this.eachCell(item.box, (key) => {
      let cell = this.cells.get(key);
      if (!cell) {
        cell = new Set();
        this.cells.set(key, cell);
      }
      cell.add(item);
    });
  }

  /** The item was added with `before` and now has its box: filed again if it changed cells. */
  move(item: T, before: Box): void {
    const a = this.span(before);
    const b = this.span(item.box);
    if (a.x0 === b.x0 && a.y0 === b.y0 && a.x1 === b.x1 && a.y1 === b.y1) return;
    this.remove(item, before);
    this.add(item);
  }

  /** Takes the item out of the cells of `box`, the box it was added with. */
  remove(item: T, box: Box = item.box): void {
    this.eachCell(box, (key) => {
      const cell = this.cells.get(key);
      if (!cell) return;
      cell.delete(item);
      if (cell.size === 0) this.cells.delete(key);
    });
  }

  clear(): void {
    this.cells.clear();
  }

  /** Every item whose box meets `area`, each once, in no particular order. */
  meeting(area: Box): T[] {
    const found = new Set<T>();
    this.eachCell(area, (key) => {
      for (const item of this.cells.get(key) ?? []) if (boxesMeet(item.box, area)) found.add(item);
    });
    return [...found];
  }

  /** Every item whose box holds the point. */
  at(x: number, y: number): T[] {
    const cell = this.cells.get(this.key(Math.floor(x / this.cellSize), Math.floor(y / this.cellSize)));
    return cell ? [...cell].filter((item) => boxHolds(item.box, x, y)) : [];
  }

  private key(cx: number, cy: number): number {
    return cx * ROWS + cy;
  }

  /** The first and last column and row of cells a box covers. */
  private span(box: Box): { x0: number; y0: number; x1: number; y1: number } {
    const size = this.cellSize;
    const x0 = Math.floor(box.left / size);
    const y0 = Math.floor(box.top / size);
    // A box ending on a cell's edge does not reach into that cell.
    const x1 = Math.max(x0, Math.ceil((box.left + box.width) / size) - 1);
    const y1 = Math.max(y0, Math.ceil((box.top + box.height) / size) - 1);
    return { x0, y0, x1, y1 };
  }

  private eachCell(box: Box, visit: (key: number) => void): void {
    const { x0, y0, x1, y1 } = this.span(box);
    for (let cx = x0; cx <= x1; cx++) for (let cy = y0; cy <= y1; cy++) visit(this.key(cx, cy));
  }
}
