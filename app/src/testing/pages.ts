// Set-up shared by the component tests of the signed-in pages: a user record made from the
// well-formed one of the model tests, and a tab frame on the app's navigator with no network.
import { setKitNavigator } from '@farm/widget_kit';
import { cleanup, render } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, vi } from 'vitest';
import { Globals } from '../common/config/globals.ts';
import { UserModel } from '../common/model/user.ts';
import type { ArgsOf, RouteName } from '../common/routes/route_args.ts';
import { MyGet } from '../platform/navigator/my_get.ts';
import { appNavigator } from '../platform/navigator/navigator.ts';
import { RouteContext } from '../platform/navigator/route_context.ts';
import { userJson } from './models.ts';

export function testUser(changes: Partial<typeof userJson> = {}): UserModel {
  return UserModel.fromJson({ ...userJson, ...changes });
}

/** Makes a user of `identity` the signed-in one. */
export function signInAs(identity: number, changes: Partial<typeof userJson> = {}): UserModel {
  const user = testUser({ ...changes, identity });
  Globals.user = user;
  return user;
}

/** Each test starts on "/tab" alone; pictures are never answered, so nothing is downloaded. */
export function setUpTabFrame(): void {
  beforeEach(() => {
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    setKitNavigator(appNavigator);
    appNavigator.offAllNamed('/tab');
  });
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });
}

/** Opens `route` on the navigator and draws `page` as that route's page, shown on top. */
export function renderPage<R extends RouteName>(page: ReactElement, route: R, ...args: ArgsOf<R>) {
  const entry = MyGet.toNamed(route, ...args);
  return render(createElement(RouteContext.Provider, { value: { entry, isTop: true } }, page));
}
