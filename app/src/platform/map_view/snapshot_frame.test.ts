/*
 * Checks the crop and padding from `planFrame` on small worked maps, without a page or Leaflet.
 */
import { describe, expect, it } from 'vitest';
import { planFrame } from './snapshot_frame.ts';

describe('planFrame', () => {
  // The height is min(800, 400 / 2) = 200. The narrowest view keeps 200 of the 400 across, so the
  // side padding is (400 - 200) / 2 + 10 = 110.
  it('cuts a wide picture across a tall map and fits the points into its narrower centre', () => {
    // A 2:1 picture whose narrowest view is square, on a 400 x 800 map.
    expect(planFrame(400, 800, { aspect: 2, shownAspect: 1, margin: 10 })).toEqual({
      crop: { x: 0, y: 300, width: 400, height: 200 },
      padding: { top: 310, right: 110, bottom: 310, left: 110 },
    });
  });

  it('cuts a picture wider than the map to the map’s height on a wide map', () => {
    expect(planFrame(800, 200, { aspect: 2, shownAspect: 2, margin: 0 })).toEqual({
      crop: { x: 200, y: 0, width: 400, height: 200 },
      padding: { top: 0, right: 200, bottom: 0, left: 200 },
    });
  });

  // The view keeps 400 / 2 = 200 of the height, leaving (400 - 200) / 2 = 100 above and below.
  it('keeps the points within a view wider than the picture, which crops its top and bottom', () => {
    const { padding } = planFrame(400, 400, { aspect: 1, shownAspect: 2, margin: 0 });
    expect(padding).toEqual({ top: 100, right: 0, bottom: 100, left: 0 });
  });
});
