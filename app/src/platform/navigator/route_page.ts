import type { ComponentType } from 'react';

export type Transition = 'rightToLeftWithFade' | 'none';

/** One entry of the route table: a name, the page it builds and how the page comes in. */
export interface RoutePage {
  name: string;
  page: ComponentType;
  transition: Transition;
}
