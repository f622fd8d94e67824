import { useSyncExternalStore } from 'react';
import type { ReadonlyObservable } from './observable.ts';

/** The observable's value, redrawing the calling component whenever it changes. */
export function useObservable<T>(observable: ReadonlyObservable<T>): T {
  return useSyncExternalStore(
    (listener) => observable.subscribe(listener),
    () => observable.value,
  );
}
