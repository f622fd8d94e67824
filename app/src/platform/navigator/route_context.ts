import { createContext, useContext } from 'react';
import type { NavEntry } from './navigator.ts';

export interface RouteInfo {
  entry: NavEntry;
  /** True while this page is the one shown (no page above it; a modal over it still counts). */
  isTop: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a navigator page');
  return route;
}

/** The argument object the page was opened with, read once by the page at its start. */
export function useRouteArguments<T>(): T {
  return useRoute().entry.arguments as T;
}

export function useIsTopRoute(): boolean {
  return useRoute().isTop;
}
