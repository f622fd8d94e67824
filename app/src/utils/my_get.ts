import { useContext, useState } from 'react';
import type { ArgsOf, RouteArgs, RouteName } from '../common/routes/route_args.ts';
import { hideKeyboard } from '../platform/keyboard.ts';
import type { NavEntry } from '../platform/navigator/navigator.ts';
import { appNavigator } from '../platform/navigator/navigator.ts';
import { RouteContext, useRouteArguments } from '../platform/navigator/route_context.ts';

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
export function useRouteArgs<R extends RouteName>(_route: R): RouteArgs[R] {
  const args = useRouteArguments<RouteArgs[R]>();
  const [first] = useState(() => args);
  return first;
}

/** The calling page's own entry on the stack, for closing the page once its work is done. */
export function useRouteEntry(): NavEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRouteEntry outside a navigator page');
  return route.entry;
}
