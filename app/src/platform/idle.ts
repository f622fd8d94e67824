// Work that must not delay a screen: run once the browser has drawn and has nothing else to do.

const IDLE_TIMEOUT_MS = 2000;

/**
 * Resolves at the next idle period after a frame has been drawn. WebKit (the iOS shell) has no
 * requestIdleCallback; a task after the next frame comes closest there.
 */
export function afterIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(resolve, 0);
    };
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(idle, 0));
    else setTimeout(idle, 0);
  });
}
