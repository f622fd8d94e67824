export { bindHistory } from './history_binding.ts';
export {
  type ArgsOf,
  MyGet,
  type RegisteredRoutes,
  type RouteArgsTable,
  type RouteName,
  useRouteArgs,
  useRouteEntry,
} from './my_get.ts';
export { bindNativeBack } from './native_back.ts';
export { AppNavigator, appNavigator, type ModalBuild, type NavEntry } from './navigator.ts';
export { NavigatorView } from './navigator_view.tsx';
export { type RouteInfo, useIsTopRoute, useRouteArguments } from './route_context.ts';
export type { RoutePage, Transition } from './route_page.ts';
export type { EntryKind, RouteEntry } from './route_stack.ts';
