/*
 * Checks when `cover` resizes the canvas: a change of area or of pixel ratio does it, a repeat of
 * both does not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MarkerCanvas } from './marker_canvas.ts';

const area = { left: -100, top: -50, width: 400, height: 300 };

afterEach(() => vi.unstubAllGlobals());

describe("the marker canvas's backing store", () => {
  it.each([
    ['the same area on the same screen', area, 1, false],
    ['another area', { ...area, left: 0 }, 1, true],
    ['the same area on a screen of another pixel ratio', area, 2, true],
  ])('is made again for %s: %s', (_, next, ratio, made) => {
    // Matches the ratio a new canvas starts with, so the first `cover` returns true because of the
    // area alone.
    vi.stubGlobal('devicePixelRatio', 1);
    const canvas = new MarkerCanvas({ all: () => [], meeting: () => [], paused: () => false });
    expect(canvas.cover(area)).toBe(true);
    vi.stubGlobal('devicePixelRatio', ratio);
    expect(canvas.cover(next)).toBe(made);
    // At ratio 2 the 400 by 300 area needs 800 by 600 pixels.
    expect(canvas.element.width).toBe(next.width * ratio);
    expect(canvas.element.height).toBe(next.height * ratio);
  });
});
