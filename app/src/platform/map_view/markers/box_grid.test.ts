/*
 * Checks that the grid narrows a search by cell but lets the boxes decide what is found. The tests
 * fill a fresh grid of 32-unit cells from one shared item list, query it by area or by point and
 * compare names. Those that move a box also hand the grid the old one, because that tells it which
 * cells the item was filed under.
 */
import { describe, expect, it } from 'vitest';
import { type Box, BoxGrid } from './box_grid.ts';

interface Item {
  name: string;
  box: Box;
}

const item = (name: string, left: number, top: number, size = 10): Item => ({
  name,
  box: { left, top, width: size, height: size },
});

// Cells of 32: `edge` ends exactly on a cell's edge, `wide` spans four cells, `far` lies off in
// negative coordinates.
const items = [item('a', 0, 0), item('edge', 22, 22), item('wide', 20, 20, 30), item('far', -100, -70)];

function grid(): BoxGrid<Item> {
  const g = new BoxGrid<Item>(32);
  for (const i of items) g.add(i);
  return g;
}

/**
 * Sorted because the grid promises no order; an item found twice would stay twice and fail the
 * comparison.
 */
const names = (found: Item[]) => found.map((i) => i.name).sort();

describe('a grid of boxes', () => {
  it.each([
    ['a box inside one cell', { left: 1, top: 1, width: 2, height: 2 }, ['a']],
    ['the corner the first two share', { left: 9, top: 9, width: 15, height: 15 }, ['a', 'edge', 'wide']],
    [
      'an area in the next cell only the wide box reaches',
      { left: 40, top: 40, width: 5, height: 5 },
      ['wide'],
    ],
    ['an area touching a box edge to edge', { left: 10, top: 0, width: 5, height: 5 }, []],
    ['negative coordinates', { left: -95, top: -65, width: 1, height: 1 }, ['far']],
  ])('finds what meets %s, each once', (_name, area, expected) => {
    expect(names(grid().meeting(area))).toEqual(expected);
  });

  it.each([
    [5, 5, ['a']],
    [25, 25, ['edge', 'wide']],
    [32, 32, ['wide']],
    [10, 10, []],
  ])('finds the boxes holding the point %d,%d', (x, y, expected) => {
    // Far edges are outside a box: at 32,32 `edge` (22 to 32) is out and `wide` (20 to 50) is in.
    expect(names(grid().at(x, y))).toEqual(expected);
  });

  it('forgets a box moved away from where it was added', () => {
    const g = grid();
    const moved = items[2];
    const before = moved.box;
    g.remove(moved, before);
    moved.box = { left: 200, top: 200, width: 5, height: 5 };
    g.add(moved);
    expect(names(g.meeting(before))).toEqual(['edge']);
    expect(names(g.at(202, 202))).toEqual(['wide']);
    // The item is shared between tests, so its box is put back.
    moved.box = before;
  });

  it.each([
    ['within the cells it covered', { left: 1, top: 2, width: 10, height: 10 }, { x: 5, y: 5 }],
    ['into other cells', { left: 60, top: 70, width: 10, height: 10 }, { x: 65, y: 75 }],
    ['across a cell edge', { left: 28, top: 2, width: 10, height: 10 }, { x: 36, y: 5 }],
  ])('finds a box moved %s where it is now, and only there', (_name, box, inside) => {
    const g = grid();
    const moved = { name: 'moved', box: { left: 0, top: 0, width: 10, height: 10 } };
    g.add(moved);
    const before = moved.box;
    moved.box = box;
    // Going from 0–10 to 1–11 stays in cell 0, so nothing is filed again; 28–38 covers columns 0
    // and 1, so it is.
    g.move(moved, before);
    expect(names(g.at(inside.x, inside.y))).toContain('moved');
    expect(names(g.meeting(box))).toContain('moved');
    const left = { left: -20, top: -20, width: 20, height: 20 };
    // This strip ends at x = 0, where the old box began.
    expect(names(g.meeting({ ...before, left: before.left - 1, width: 1 }))).not.toContain('moved');
    expect(names(g.meeting(left))).not.toContain('moved');
    // Taken out with the box it has now, it is found nowhere.
    g.remove(moved);
    expect(names(g.meeting({ left: -100, top: -100, width: 400, height: 400 }))).not.toContain('moved');
  });
});
