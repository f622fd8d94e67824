// How much of the map the controls over it cover at each edge: the camera fits an outline into
// what is left, so that no vertex lies under a tool column, the top bar or the bottom band.
import type { EdgeInsets } from '../platform/map_view/index.ts';

/** A box in the map's own pixels. */
export interface Box {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The insets of a `width` x `height` map that keep `covers` clear: each cover counts at the edge
 * it lies nearest, as far into the map as it reaches, plus `margin`; one wholly beside the map
 * not at all.
 */
export function clearInsets(
  width: number,
  height: number,
  covers: readonly Box[],
  margin: number,
): EdgeInsets {
  const insets = { top: 0, right: 0, bottom: 0, left: 0 };
  for (const c of covers) {
    if (c.right <= 0 || c.bottom <= 0 || c.left >= width || c.top >= height) continue;
    const near = [
      ['left', c.left, c.right],
      ['right', width - c.right, width - c.left],
      ['top', c.top, c.bottom],
      ['bottom', height - c.bottom, height - c.top],
    ] as const;
    // A band along a whole edge touches the corners' edges too: of equally near edges, the one
    // it reaches least far from is its own.
    const [edge, , reach] = near.reduce((a, b) => (b[1] < a[1] || (b[1] === a[1] && b[2] < a[2]) ? b : a));
    insets[edge] = Math.max(insets[edge], reach);
  }
  return {
    top: insets.top + margin,
    right: insets.right + margin,
    bottom: insets.bottom + margin,
    left: insets.left + margin,
  };
}

/** The insets that keep clear every control within `page` marked `data-map-overlay`, over `map`. */
export function overlayInsets(map: Element, page: Element, margin: number): EdgeInsets {
  const frame = map.getBoundingClientRect();
  const covers = [...page.querySelectorAll('[data-map-overlay]')].map((el) => {
    const r = el.getBoundingClientRect();
    return {
      left: r.left - frame.left,
      top: r.top - frame.top,
      right: r.right - frame.left,
      bottom: r.bottom - frame.top,
    };
  });
  return clearInsets(frame.width, frame.height, covers, margin);
}
