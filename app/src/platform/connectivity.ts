// Whether the device can reach the network, as the browser reports it. The reading is only a hint:
// "online" means a network is attached, not that the server answers, so a request that fails while
// online is still a failure of its own. Offline, however, is certain enough to skip the request.
import { Observable } from './observable.ts';

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

/** True while the browser reports a network; redraws what shows it when that changes. */
export const online = new Observable<boolean>(browserOnline());

let watching = false;

/** Follows the browser's online and offline events; called once at start, safe to call again. */
export function watchConnectivity(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  const update = () => {
    online.value = browserOnline();
  };
  window.addEventListener('online', update);
  window.addEventListener('offline', update);
  update();
}

/** Resolves at the next change to online (at once when online already). */
export function whenOnline(): Promise<void> {
  if (online.value) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = online.subscribe(() => {
      if (!online.value) return;
      stop();
      resolve();
    });
  });
}
