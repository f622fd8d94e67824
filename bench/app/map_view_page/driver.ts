// Drags the marker at the centre of the map with mouse events, as Leaflet's drag handler reads
// them, and times each move from its dispatch to the moment the page reports the map updated.
export interface Sink {
  /** Called by the page once a move has been applied to the map. */
  done(): void;
}

let waiting: ((at: number) => void) | null = null;
export const sink: Sink = {
  done() {
    const at = performance.now();
    const resolve = waiting;
    waiting = null;
    resolve?.(at);
  },
};

/** The time the page reported the move applied, or null when it did not within the time-out. */
function applied(timeoutMs: number): Promise<number | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiting = null;
      resolve(null);
    }, timeoutMs);
    waiting = (at) => {
      clearTimeout(timer);
      resolve(at);
    };
  });
}

function mouse(type: string, x: number, y: number): MouseEvent {
  return new MouseEvent(type, {
    clientX: x,
    clientY: y,
    button: 0,
    buttons: 1,
    bubbles: true,
    cancelable: true,
  });
}

export async function drag(warmup: number, steps: number): Promise<{ samples: number[]; missed: number }> {
  const x0 = window.innerWidth / 2;
  const y0 = window.innerHeight / 2;
  const target = document.elementFromPoint(x0, y0);
  if (!target) throw new Error('nothing at the map centre');
  target.dispatchEvent(mouse('mousedown', x0, y0));
  const samples: number[] = [];
  let missed = 0;
  for (let i = 0; i < warmup + steps; i++) {
    // A zigzag of a few pixels keeps the marker near the centre for any number of steps.
    const x = x0 + 10 + (i % 20);
    const y = y0 + 5 + ((i * 7) % 13);
    const wait = applied(500);
    const start = performance.now();
    document.dispatchEvent(mouse('mousemove', x, y));
    const at = await wait;
    if (i < warmup) continue;
    if (at === null) missed++;
    else samples.push(at - start);
    // Let the browser paint between moves, as between two touch events.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
  }
  document.dispatchEvent(mouse('mouseup', x0, y0));
  return { samples, missed };
}
