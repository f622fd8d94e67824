// Work the map view puts off to the next animation frame (the markers of the boxes that changed,
// the polygons that moved), run in one frame callback: the browser wakes the page once per frame
// for all of it rather than once for each part.
const due = new Set<() => void>();
let frame: number | null = null;

function run(): void {
  frame = null;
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

/** Runs `task` in the next animation frame, once however often it is asked for; the call cancels. */
export function nextFrame(task: () => void): () => void {
  due.add(task);
  frame ??= requestAnimationFrame(run);
  return () => {
    due.delete(task);
    if (due.size === 0 && frame !== null) {
      cancelAnimationFrame(frame);
      frame = null;
    }
  };
}
