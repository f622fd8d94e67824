// Every dialog and bottom sheet of the app opens here, over the app's navigator. Each closes
// itself only while it is still on top, and each confirmation has its own busy flag, so a double
// tap, or a back press during the request, never closes or sends one time too many.
import { ConfirmDialog, LoadingType, LoadingWidget } from '@farm/widget_kit';
import type { ReactNode } from 'react';
import { exclusive } from '../../utils/busy.ts';
import styles from './modals.module.css';
import { appNavigator, type NavEntry } from './navigator.ts';
import { shieldTaps } from './tap_shield.ts';

/**
 * The confirmation dialog with `text`; "确定" runs `onConfirm` once at a time. The dialog stays
 * open for the action to close (on success) or leave (on failure, over the request's toast); once
 * it has closed, the rest of a double tap on "确定" reaches nothing.
 */
export function openConfirm(text: string, onConfirm: (dialog: NavEntry) => Promise<void>): NavEntry {
  let entry: NavEntry | undefined;
  const confirm = exclusive(async () => {
    if (!entry) return;
    const dialog = entry;
    await onConfirm(dialog);
    if (!appNavigator.stack.entries.some((e) => e.key === dialog.key)) shieldTaps();
  });
  entry = openDialog(() => <ConfirmDialog text={text} onConfirm={confirm} />);
  return entry;
}

/** A dialog the user must answer: a tap beside it does not close it. */
export function openDialog(build: () => ReactNode): NavEntry {
  return appNavigator.pushModal(build, { kind: 'dialog', barrierDismissible: false });
}

/** A bottom sheet; `close` shuts it if it is still on top and says whether it did. */
export function openSheet(build: (close: () => boolean) => ReactNode): NavEntry {
  let key = -1;
  const close = () => appNavigator.closeIfTop(key);
  const entry = appNavigator.pushModal(() => build(close), { kind: 'bottomSheet', barrierDismissible: true });
  key = entry.key;
  return entry;
}

/**
 * The modal loading dialog over a save the user waits for: taps on the page below go nowhere.
 * The save closes it with `appNavigator.closeIfTop(entry.key)` once its answer is in.
 */
export function openLoadingDialog(): NavEntry {
  return openDialog(() => (
    <div className={styles.loadingDialog} role="progressbar" aria-label="保存中">
      <LoadingWidget type={LoadingType.fourRotatingDots} />
    </div>
  ));
}
