import type { ReactNode } from 'react';

/**
 * What the kit needs from the app's navigator. The kit's dialogs, bottom sheets and back
 * buttons are entries of the app's one navigation stack, but the navigator itself belongs to
 * the app (app/src/platform/navigator), so the app registers it here at start-up.
 */
export interface KitNavigator {
  /** Pops the top entry (page, dialog or sheet); the system back button does the same. */
  back(): void;
  /**
   * Pushes a modal entry drawn over the pages below (they stay mounted). `barrierDismissible`
   * false means a tap outside the content does nothing; the system back still pops it.
   */
  pushModal(
    build: () => ReactNode,
    options: { kind: 'dialog' | 'bottomSheet'; barrierDismissible: boolean },
  ): void;
  /**
   * Registers a handler asked first when the system back is pressed while `isTop()` holds for
   * the caller's page; returning true swallows the back press. Returns the unregister function.
   */
  addWillPop(handler: () => boolean): () => void;
  /** Ends the app (on the web: a terminal screen). */
  closeApp(): void;
}

let registered: KitNavigator | null = null;

export function setKitNavigator(navigator: KitNavigator): void {
  registered = navigator;
}

export function kitNavigator(): KitNavigator {
  if (!registered) throw new Error('KitNavigator used before the app registered one');
  return registered;
}
