// Navigation by route name, typed by the app's route table. The table lives with the app above
// this folder, so it is not imported here: the app registers its argument types by declaration
// merging (`declare module` of this file, adding `args` to `RegisteredRoutes`).
import { useContext, useState } from 'react';
import { hideKeyboard } from '../keyboard.ts';
import type { NavEntry } from './navigator.ts';
import { appNavigator } from './navigator.ts';
import { RouteContext, useRouteArguments } from './route_context.ts';

/** Filled in by the app: `interface RegisteredRoutes { args: RouteArgs }`. */
// biome-ignore lint/suspicious/noEmptyInterface: declaration merging adds the app's route table
export interface RegisteredRoutes {}

/** Each route name with what it is opened with; any name and argument until the app registers. */
export type RouteArgsTable = RegisteredRoutes extends { args: infer A } ? A : Record<string, unknown>;

export type RouteName = keyof RouteArgsTable & string;

/** The arguments a push of `R` takes: none for routes without, else exactly their type. */
export type ArgsOf<R extends RouteName> = RouteArgsTable[R] extends undefined
  ? []
  : [args: RouteArgsTable[R]];

/** The app's navigation by route name, typed by the route table's argument types. */
export const MyGet = {
  /** Closes an open keyboard first, then pushes the route. */
  toNamed<R extends RouteName>(route: R, ...args: ArgsOf<R>): NavEntry {
    hideKeyboard();
    return appNavigator.toNamed(route, args[0]);
  },
  /** Replaces the top entry by the route. */
  offNamed<R extends RouteName>(route: R, ...args: ArgsOf<R>): NavEntry {
    return appNavigator.offNamed(route, args[0]);
  },
  /** Leaves the route as the only one. */
  offAllNamed<R extends RouteName>(route: R, ...args: ArgsOf<R>): NavEntry {
    return appNavigator.offAllNamed(route, args[0]);
  },
};

/** The arguments the page of `route` was opened with, read once when the page starts. */
export function useRouteArgs<R extends RouteName>(_route: R): RouteArgsTable[R] {
  const args = useRouteArguments<RouteArgsTable[R]>();
  const [first] = useState(() => args);
  return first;
}

/** The calling page's own entry on the stack, for closing the page once its work is done. */
export function useRouteEntry(): NavEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRouteEntry outside a navigator page');
  return route.entry;
}
