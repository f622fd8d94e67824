import { ShowUtil } from '@farm/widget_kit';

/** The welcome waits until the tab frame that replaced the page is on screen. */
export const WELCOME_DELAY_MS = 1000;

/** Shows the snackbar `title` with the user's name one second from now. */
export function welcomeLater(title: string, realName: string): void {
  setTimeout(() => ShowUtil.snackbar(title, realName), WELCOME_DELAY_MS);
}
