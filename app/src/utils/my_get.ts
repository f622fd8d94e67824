import { hideKeyboard } from '../platform/keyboard.ts';
import { appNavigator } from '../platform/navigator/navigator.ts';

export const MyGet = {
  /** Closes an open keyboard first, then pushes the route, for pages where a field may have focus. */
  toNamed(route: string, options: { arguments?: unknown } = {}): void {
    hideKeyboard();
    appNavigator.toNamed(route, options.arguments);
  },
};
