import { useRef } from 'react';

/**
 * The action, ignoring calls while an earlier call is still under way: a control stays busy from
 * the tap until its answer, which the request layer's 500 ms debounce alone does not cover.
 */
export function exclusive<A extends unknown[]>(action: (...args: A) => Promise<void>): (...args: A) => void {
  let busy = false;
  return (...args: A) => {
    if (busy) return;
    busy = true;
    action(...args)
      .catch((error: unknown) =>
        queueMicrotask(() => {
          throw error;
        }),
      )
      .finally(() => {
        busy = false;
      });
  };
}

/** `exclusive` for a page's control: one busy flag for the page's life, the latest action run. */
export function useExclusive<A extends unknown[]>(
  action: (...args: A) => Promise<void>,
): (...args: A) => void {
  const latest = useRef(action);
  latest.current = action;
  const run = useRef<((...args: A) => void) | null>(null);
  run.current ??= exclusive((...args: A) => latest.current(...args));
  return run.current;
}
