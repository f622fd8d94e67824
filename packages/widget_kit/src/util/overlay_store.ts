// State of the global overlay, apart from its view: at most one item (a toast or the loading
// indicator) at a time, the last one shown wins; and at most one snackbar at the top.
import { Observable } from '@farm/observable';

export enum ToastType {
  error = 0,
  info = 1,
  success = 2,
  toast = 3,
}

export const TOAST_DURATION_MS = 2000;
export const TOAST_FADE_MS = 200;
/** A snackbar slides in over 1 s, stays 2 s and slides out over 1 s. */
export const SNACKBAR_ANIMATION_MS = 1000;
export const SNACKBAR_STAY_MS = 2000;

export type OverlayItem =
  | { readonly id: number; readonly kind: 'toast'; readonly type: ToastType; readonly text: string }
  | { readonly id: number; readonly kind: 'loading' };

export interface SnackbarItem {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

export interface OverlayState {
  readonly item: OverlayItem | null;
  readonly snackbar: SnackbarItem | null;
}

const overlay = new Observable<OverlayState>({ item: null, snackbar: null });
let nextId = 1;
let itemTimer: ReturnType<typeof setTimeout> | undefined;
let snackbarTimer: ReturnType<typeof setTimeout> | undefined;

function set(next: OverlayState): void {
  overlay.value = next;
}

function setItem(item: OverlayItem | null): void {
  clearTimeout(itemTimer);
  itemTimer = undefined;
  set({ ...overlay.value, item });
}

export const overlayStore = {
  state(): OverlayState {
    return overlay.value;
  },
  subscribe(listener: () => void): () => void {
    return overlay.subscribe(listener);
  },
  /**
   * Shows the toast for its own time. The same toast while it is showing (two requests failing
   * together with one message) is that one toast: it is neither shown again nor kept longer.
   */
  showToast(text: string, type: ToastType): void {
    const shown = overlay.value.item;
    if (shown?.kind === 'toast' && shown.text === text && shown.type === type) return;
    const item: OverlayItem = { id: nextId++, kind: 'toast', type, text };
    setItem(item);
    itemTimer = setTimeout(() => {
      if (overlay.value.item?.id === item.id) setItem(null);
    }, TOAST_DURATION_MS);
  },
  showLoading(): void {
    setItem({ id: nextId++, kind: 'loading' });
  },
  /** Removes the loading indicator, and nothing else. */
  closeLoading(): void {
    if (overlay.value.item?.kind === 'loading') setItem(null);
  },
  showSnackbar(title: string, message: string): void {
    clearTimeout(snackbarTimer);
    const snackbar: SnackbarItem = { id: nextId++, title, message };
    set({ ...overlay.value, snackbar });
    snackbarTimer = setTimeout(
      () => {
        if (overlay.value.snackbar?.id === snackbar.id) set({ ...overlay.value, snackbar: null });
      },
      SNACKBAR_ANIMATION_MS * 2 + SNACKBAR_STAY_MS,
    );
  },
  /** Drops everything at once (tests, and the app when it restarts its root). */
  reset(): void {
    clearTimeout(itemTimer);
    clearTimeout(snackbarTimer);
    set({ item: null, snackbar: null });
  },
};
