import { useSyncExternalStore } from 'react';
import type { Observable } from './observable.ts';

/** The observable's value, redrawing the calling component whenever it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (listener) => observable.subscribe(listener),
    () => observable.value,
  );
}
