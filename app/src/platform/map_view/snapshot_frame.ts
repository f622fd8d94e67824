// Where a picture framed on an outline is cut from the map, and how the camera stands for it: the
// picture has the proportions of its widest view, and the outline sits in the centred part that
// its narrowest view keeps, so every view shows the whole outline.
import type { EdgeInsets, SnapshotFrame } from './map_types.ts';
import type { PictureBox } from './snapshot.ts';

export interface FramePlan {
  /** The camera padding that puts the points into the part every view shows. */
  readonly padding: EdgeInsets;
  /** The picture's box in the map's pixels. */
  readonly crop: PictureBox;
}

/** The plan for `frame` on a `width` x `height` map, which must have a size. */
export function planFrame(width: number, height: number, frame: Omit<SnapshotFrame, 'points'>): FramePlan {
  const h = Math.min(height, width / frame.aspect);
  const w = h * frame.aspect;
  const shownWidth = Math.min(w, h * frame.shownAspect);
  const shownHeight = Math.min(h, w / frame.shownAspect);
  const across = (width - shownWidth) / 2 + frame.margin;
  const down = (height - shownHeight) / 2 + frame.margin;
  return {
    padding: { top: down, right: across, bottom: down, left: across },
    crop: { x: (width - w) / 2, y: (height - h) / 2, width: w, height: h },
  };
}
