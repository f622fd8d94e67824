import type { ComponentType } from 'react';

export type Transition = 'rightToLeftWithFade' | 'none';

/**
 * The code of a page fetched on first use. The navigator draws a pushed page only once its code
 * is there, so no empty frame is ever committed in its place.
 */
export interface PageCode {
  /** Whether the opening with this key can be drawn now: the code is there, or its load failed. */
  ready(opening: number | null): boolean;
  /** Starts fetching the code (again after a failed load of another opening); settles, never rejects. */
  prepare(opening: number | null): Promise<void>;
}

/** One entry of the route table: a name, the page it builds and how the page comes in. */
export interface RoutePage {
  name: string;
  page: ComponentType;
  transition: Transition;
  /** Absent for a page that comes with the entry bundle. */
  code?: PageCode;
}
