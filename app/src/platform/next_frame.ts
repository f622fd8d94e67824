// The next animation frame, the one way the app waits for it. Work put off to it (the map view's
// markers of the boxes that changed, its polygons that moved) runs in one frame callback: the
// browser wakes the page once per frame for all of it rather than once for each part. A caller
// that must know the browser has drawn what it rendered awaits `frameDrawn`.
const due = new Set<() => void>();
let frame: number | null = null;
/** Whether the due work already ran early in the frame under way (`runDueNow`). */
let ranEarly = false;

function runDue(): void {
  const tasks = [...due];
  due.clear();
  for (const task of tasks) {
    try {
      task();
    } catch (error) {
      // One part failing leaves the others drawn; the failure is still reported.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

function run(): void {
  frame = null;
  ranEarly = false;
  runDue();
}

/**
 * Runs now what is due for the next frame, once per frame: what a drag's move changed is drawn in
 * the frame it moved in. Work asked for after it in the same frame waits for the frame callback,
 * which stays asked for and tells when the frame has passed.
 */
export function runDueNow(): void {
  if (frame === null || ranEarly) return;
  ranEarly = true;
  runDue();
}

/** Resolves once the browser has drawn a frame with what was last rendered. */
export function frameDrawn(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}

/** Runs `task` in the next animation frame, once however often it is asked for; the call cancels. */
export function nextFrame(task: () => void): () => void {
  due.add(task);
  frame ??= requestAnimationFrame(run);
  return () => {
    due.delete(task);
    if (due.size === 0 && frame !== null && !ranEarly) {
      cancelAnimationFrame(frame);
      frame = null;
    }
  };
}
