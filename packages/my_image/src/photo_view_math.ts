// Pinch-zoom and pan of a picture shown "contained" in a view, as plain arithmetic. Offsets are
// in view pixels from the view's centre; the picture is scaled about that centre, then moved.

export interface ViewTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
export const IDENTITY: ViewTransform = { scale: 1, x: 0, y: 0 };

/** The rectangle a picture of `natural` size takes when contained, centred, in `view`. */
export function containedRect(
  natural: Size,
  view: Size,
): { x: number; y: number; width: number; height: number } {
  const ratio = Math.min(view.width / natural.width, view.height / natural.height);
  const width = natural.width * ratio;
  const height = natural.height * ratio;
  return { x: (view.width - width) / 2, y: (view.height - height) / 2, width, height };
}

/** Keeps the scale in range and the picture's box over the view (no empty margin when zoomed). */
export function clampTransform(t: ViewTransform, view: Size): ViewTransform {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, t.scale));
  const maxX = ((scale - 1) * view.width) / 2;
  const maxY = ((scale - 1) * view.height) / 2;
  return {
    scale,
    x: Math.min(maxX, Math.max(-maxX, t.x)),
    y: Math.min(maxY, Math.max(-maxY, t.y)),
  };
}

/** Zooms by `factor` keeping the picture point under `focal` (view-centre offsets) in place. */
export function zoomAbout(t: ViewTransform, factor: number, focal: Point, view: Size): ViewTransform {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, t.scale * factor));
  const k = scale / t.scale;
  return clampTransform({ scale, x: focal.x - k * (focal.x - t.x), y: focal.y - k * (focal.y - t.y) }, view);
}

export function panBy(t: ViewTransform, dx: number, dy: number, view: Size): ViewTransform {
  return clampTransform({ scale: t.scale, x: t.x + dx, y: t.y + dy }, view);
}

/**
 * Where the picture lands in the view under a transform: the contained rectangle scaled about the
 * view's centre and moved. Drawing it there reproduces exactly what the view shows.
 */
export function shownRect(natural: Size, view: Size, t: ViewTransform) {
  const base = containedRect(natural, view);
  const cx = view.width / 2;
  const cy = view.height / 2;
  return {
    x: cx + t.x + (base.x - cx) * t.scale,
    y: cy + t.y + (base.y - cy) * t.scale,
    width: base.width * t.scale,
    height: base.height * t.scale,
  };
}
