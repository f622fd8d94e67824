import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { type KitNavigator, setKitNavigator } from '../config/navigator.ts';

/** A navigator stand-in for component tests: modal entries are kept as a stack of builders. */
export class FakeNavigator implements KitNavigator {
  readonly modals: { build: () => ReactNode; kind: 'dialog' | 'bottomSheet'; barrierDismissible: boolean }[] =
    [];
  readonly willPops: (() => boolean)[] = [];
  readonly back = vi.fn(() => {
    this.modals.pop();
  });
  readonly closeApp = vi.fn();

  pushModal(
    build: () => ReactNode,
    options: { kind: 'dialog' | 'bottomSheet'; barrierDismissible: boolean },
  ): void {
    this.modals.push({ build, ...options });
  }

  addWillPop(handler: () => boolean): () => void {
    this.willPops.push(handler);
    return () => {
      const i = this.willPops.indexOf(handler);
      if (i >= 0) this.willPops.splice(i, 1);
    };
  }

  /** Presses the system back: the newest handler may swallow it, otherwise the top entry pops. */
  systemBack(): boolean {
    const handler = this.willPops[this.willPops.length - 1];
    if (handler?.()) return true;
    this.back();
    return false;
  }
}

export function installFakeNavigator(): FakeNavigator {
  const navigator = new FakeNavigator();
  setKitNavigator(navigator);
  return navigator;
}
