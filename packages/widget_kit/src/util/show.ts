import { createElement } from 'react';
import { kitNavigator } from '../config/navigator.ts';
import { ConfirmDialog } from '../widget/dialog/confirm_dialog.tsx';
import { overlayStore, ToastType } from './overlay_store.ts';

export { ToastType } from './overlay_store.ts';

/**
 * How every screen tells the user about outcomes. All calls return at once; toasts, the loading
 * indicator and snackbars are drawn by the `OverlayHost` the app mounts once.
 */
export const ShowUtil = {
  /** A toast of the flavour (success by default) for 2 seconds; replaces the overlay's item. */
  showToast(text: string, { type = ToastType.success }: { type?: ToastType } = {}): void {
    overlayStore.showToast(text, type);
  },
  /** Closes any snackbar still showing, then shows this one at the top. */
  snackbar(title: string, message: string): void {
    overlayStore.showSnackbar(title, message);
  },
  /** Pushes the confirmation dialog; `onConfirm` must close it (`kitNavigator().back()`). */
  dialog(text: string, onConfirm: () => void): void {
    kitNavigator().pushModal(() => createElement(ConfirmDialog, { text, onConfirm }), {
      kind: 'dialog',
      barrierDismissible: false,
    });
  },
  /** Shows the loading indicator until `loadingClose` or a toast replaces it. */
  loading(): void {
    overlayStore.showLoading();
  },
  /**
   * Removes the loading indicator. A toast that replaced it (the request layer's error, shown
   * while the indicator was up) stays for its time: the user must get to read it.
   */
  loadingClose(): void {
    overlayStore.closeLoading();
  },
};
