// Two ways of dragging a vertex, both timed until the update is on the map including the drawing a
// side puts off to the next animation frame: what an update runs at once, plus what runs in the
// next frame's callbacks between one registered before the update and one registered after it.
// - `drag`: mouse events on the marker at the map centre, as Leaflet's drag handler reads them;
//   the page reports (`sink`) when the move has been applied.
// - `fireDrags`: the vertex marker moved with setLatLng and its drag event fired, the same for any
//   editor on plain Leaflet layers, so editors can be put side by side.
import L from 'leaflet';

export interface Sink {
  /** Called by the page once a move has been applied to the map. */
  done(): void;
}

export interface Run {
  samples: number[];
  /** Of each sample, the part spent in the next frame's callbacks. */
  deferred: number[];
  missed: number;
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

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now())));

/**
 * Times the next frame's deferred work of an update about to run: the returned call, made after the
 * update, resolves with the milliseconds spent in the callbacks the update registered.
 */
function deferredWork(): () => Promise<number> {
  let opened = 0;
  requestAnimationFrame(() => {
    opened = performance.now();
  });
  return async () => (await frame()) - opened;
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

export async function drag(warmup: number, steps: number): Promise<Run> {
  const x0 = window.innerWidth / 2;
  const y0 = window.innerHeight / 2;
  const target = document.elementFromPoint(x0, y0);
  if (!target) throw new Error('nothing at the map centre');
  target.dispatchEvent(mouse('mousedown', x0, y0));
  const samples: number[] = [];
  const deferredParts: number[] = [];
  let missed = 0;
  for (let i = 0; i < warmup + steps; i++) {
    // A zigzag of a few pixels keeps the marker near the centre for any number of steps.
    const x = x0 + 10 + (i % 20);
    const y = y0 + 5 + ((i * 7) % 13);
    await frame();
    const wait = applied(500);
    const deferred = deferredWork();
    const start = performance.now();
    document.dispatchEvent(mouse('mousemove', x, y));
    const at = await wait;
    const later = await deferred();
    if (i < warmup) continue;
    if (at === null) missed++;
    else {
      samples.push(at - start + later);
      deferredParts.push(later);
    }
  }
  document.dispatchEvent(mouse('mouseup', x0, y0));
  return { samples, deferred: deferredParts, missed };
}

/** The marker standing at `position` (to rounding): a vertex, never a midpoint handle. */
export function markerAt(map: L.Map, position: L.LatLngExpression): L.Marker {
  const at = L.latLng(position);
  const found: L.Marker[] = [];
  map.eachLayer((layer) => {
    if (layer instanceof L.Marker && layer.getLatLng().equals(at, 1e-9)) found.push(layer);
  });
  if (found.length === 0) throw new Error(`no marker at ${at.toString()}`);
  return found[0];
}

export async function fireDrags(marker: L.Marker, warmup: number, steps: number): Promise<Run> {
  const from = marker.getLatLng();
  marker.fire('dragstart');
  const samples: number[] = [];
  const deferredParts: number[] = [];
  for (let i = 0; i < warmup + steps; i++) {
    // A zigzag of a few metres keeps the vertex where it was for any number of steps.
    const to = L.latLng(from.lat + 1e-5 * (1 + (i % 20)), from.lng + 1e-5 * (1 + ((i * 7) % 13)));
    await frame();
    const deferred = deferredWork();
    const start = performance.now();
    const oldLatLng = marker.getLatLng();
    marker.setLatLng(to);
    marker.fire('drag', { latlng: to, oldLatLng });
    const sync = performance.now() - start;
    const later = await deferred();
    if (i < warmup) continue;
    samples.push(sync + later);
    deferredParts.push(later);
  }
  marker.fire('dragend');
  return { samples, deferred: deferredParts, missed: 0 };
}
