/*
 * Checks the zoom and pan functions with worked numbers, mostly in one 400 by 800 view.
 */
import { describe, expect, it } from 'vitest';
import { clampTransform, containedRect, IDENTITY, panBy, shownRect, zoomAbout } from './photo_view_math.ts';

const view = { width: 400, height: 800 };

describe('photo view arithmetic', () => {
  // The ratio is min(400 / 1000, 800 / 500) = 0.4, and y = (800 - 200) / 2.
  it('contains a wide picture across the width, centred vertically', () => {
    expect(containedRect({ width: 1000, height: 500 }, view)).toEqual({
      x: 0,
      y: 300,
      width: 400,
      height: 200,
    });
  });

  it('keeps the picture point under the fingers in place while zooming', () => {
    const focal = { x: 100, y: -50 };
    const once = zoomAbout(IDENTITY, 2, focal, view);
    // Here k = 1.5, so x = 100 - 1.5 * (100 + 100) = -200, inside the limit of 400 at scale 3;
    // clamping would otherwise shift the focal point.
    const twice = zoomAbout(once, 1.5, focal, view);
    // A picture point p shows at t + scale * p; unzoomed, the point under the fingers is p = focal.
    for (const t of [once, twice]) {
      expect(t.x + t.scale * focal.x).toBeCloseTo(focal.x);
      expect(t.y + t.scale * focal.y).toBeCloseTo(focal.y);
    }
    expect(once).toEqual({ scale: 2, x: -100, y: 50 });
  });

  // At scale 2 the limits are 400 / 2 = 200 and 800 / 2 = 400.
  it.each([
    [
      { scale: 0.5, x: 10, y: 10 },
      { scale: 1, x: 0, y: 0 },
    ],
    [
      { scale: 9, x: 0, y: 0 },
      { scale: 5, x: 0, y: 0 },
    ],
    [
      { scale: 2, x: 500, y: -900 },
      { scale: 2, x: 200, y: -400 },
    ],
  ])('clamps %j to %j', (t, expected) => {
    expect(clampTransform(t, view)).toEqual(expected);
  });

  // At scale 1 both limits are 0, so any offset is clamped away.
  it('does not pan an unzoomed picture', () => {
    expect(panBy(IDENTITY, 50, 50, view)).toEqual(IDENTITY);
  });

  it('places a zoomed picture where the view shows it, for capture', () => {
    const natural = { width: 400, height: 800 };
    expect(shownRect(natural, view, IDENTITY)).toEqual({ x: 0, y: 0, width: 400, height: 800 });
    // x = 200 + 100 + (0 - 200) * 2 = -100.
    expect(shownRect(natural, view, { scale: 2, x: 100, y: 0 })).toEqual({
      x: -100,
      y: -400,
      width: 800,
      height: 1600,
    });
  });
});
