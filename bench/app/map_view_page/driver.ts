// Two ways of dragging a vertex, both timed until the update is on the map including the drawing a
// side puts off to the next animation frame: what an update runs at once, plus what runs in the
// next frame's callbacks between one registered before the update and one registered after it.
// Each update is also timed until painted: to that, the browser's own work (style, layout, paint,
// compositing set-up on the main thread) on the frame the update ran in and on the next, each from
// the update or the last frame callback to a message posted there, which runs once the frame is
// done. Both frames count for every side, whether it draws at once or in the next frame.
// - `drag`: mouse events on the marker at the map centre, as Leaflet's drag handler reads them;
//   the move is applied when the page reports it (`sink`) or when the move's event returns,
//   whichever comes later.
// - `fireDrags`: the vertex marker moved with setLatLng and its drag event fired, the same for any
//   editor on plain Leaflet layers, so editors can be put side by side.
import L from 'leaflet';
import { MarkerLayer, shownMarkers } from '../../../app/src/platform/map_view/markers/marker_layer.ts';

export interface Sink {
  /** Called by the page once a move has been applied to the map. */
  done(): void;
}

export interface Run {
  samples: number[];
  /** Of each sample, the part spent in the next frame's callbacks. */
  deferred: number[];
  /** Each sample with the browser's own work on the frame it ran in and on the next added. */
  painted: number[];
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

/** Resolves once the browser has finished the frame under way (a posted task runs after it). */
function frameDone(): Promise<number> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  });
}

/** The time until the next frame has been drawn by the browser, from now. */
export async function untilPainted(): Promise<number> {
  const start = performance.now();
  await frame();
  return (await frameDone()) - start;
}

interface Deferred {
  /** Milliseconds spent in the frame callbacks the update registered. */
  later: number;
  /** Milliseconds the browser spent finishing the frame the update ran in, and the next. */
  rendering: number;
}

/**
 * Times what follows an update about to run: the returned call, made at once after the update
 * (at `applied`), resolves with the milliseconds spent in the next frame's callbacks the update
 * registered, and in the browser's own work on the frame the update ran in and on the next.
 */
function deferredWork(): (applied: number) => Promise<Deferred> {
  let opened = 0;
  requestAnimationFrame(() => {
    opened = performance.now();
  });
  return async (applied) => {
    const now = (await frameDone()) - applied;
    const closed = await frame();
    return { later: closed - opened, rendering: now + (await frameDone()) - closed };
  };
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
  const painted: number[] = [];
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
    const returned = performance.now();
    const at = await wait;
    // Applied when the page says so, or once the move's event returns if it said so within it.
    const done = at === null ? returned : Math.max(at, returned);
    const { later, rendering } = await deferred(done);
    if (i < warmup) continue;
    if (at === null) missed++;
    else {
      samples.push(done - start + later);
      deferredParts.push(later);
      painted.push(done - start + later + rendering);
    }
  }
  document.dispatchEvent(mouse('mouseup', x0, y0));
  return { samples, deferred: deferredParts, painted, missed };
}

/** One vertex moved the way a side's own drag handler moves it, without a pointer. */
export interface VertexMover {
  readonly from: L.LatLng;
  start(): void;
  /** Moves the vertex and tells the side, as its drag event does. */
  move(to: L.LatLng): void;
  end(): void;
}

/** The markers shown: Leaflet's elements and those the map view draws on its canvas. */
export function markerCount(): number {
  return document.querySelectorAll('.leaflet-marker-icon').length + shownMarkers(document).length;
}

/** The Leaflet marker standing at `position` (to rounding), moved with setLatLng and its drag event. */
function leafletMover(map: L.Map, at: L.LatLng): VertexMover {
  const found: L.Marker[] = [];
  map.eachLayer((layer) => {
    if (layer instanceof L.Marker && layer.getLatLng().equals(at, 1e-9)) found.push(layer);
  });
  const marker = found[0];
  if (!marker) throw new Error(`no marker at ${at.toString()}`);
  return {
    from: marker.getLatLng(),
    start: () => marker.fire('dragstart'),
    move: (to) => {
      const oldLatLng = marker.getLatLng();
      marker.setLatLng(to);
      marker.fire('drag', { latlng: to, oldLatLng });
    },
    end: () => marker.fire('dragend'),
  };
}

/** The map view's canvas marker standing at `at`, moved by the map view's own drag handler. */
function canvasMover(layer: MarkerLayer, at: L.LatLng): VertexMover {
  const id = layer
    .stacked()
    .map(({ record }) => record)
    .find((r) => at.equals([r.position.latitude, r.position.longitude], 1e-9))?.id;
  const drag = layer.drag;
  const from = id === undefined ? undefined : layer.position(id)?.latlng;
  if (id === undefined || !drag || !from) throw new Error(`no marker at ${at.toString()}`);
  return {
    from,
    start: () => drag.startDrag(id),
    move: (to) => drag.dragTo(to),
    end: () => drag.endDrag(),
  };
}

/** The vertex standing at `position` (to rounding; never a midpoint handle), on whichever side. */
export function moverAt(map: L.Map, position: L.LatLngExpression): VertexMover {
  let canvas: MarkerLayer | null = null;
  map.eachLayer((layer) => {
    if (layer instanceof MarkerLayer) canvas = layer;
  });
  const at = L.latLng(position);
  return canvas ? canvasMover(canvas, at) : leafletMover(map, at);
}

export async function fireDrags(mover: VertexMover, warmup: number, steps: number): Promise<Run> {
  const from = mover.from;
  mover.start();
  const samples: number[] = [];
  const deferredParts: number[] = [];
  const painted: number[] = [];
  for (let i = 0; i < warmup + steps; i++) {
    // A zigzag of a few metres keeps the vertex where it was for any number of steps.
    const to = L.latLng(from.lat + 1e-5 * (1 + (i % 20)), from.lng + 1e-5 * (1 + ((i * 7) % 13)));
    await frame();
    const deferred = deferredWork();
    const start = performance.now();
    mover.move(to);
    const done = performance.now();
    const sync = done - start;
    const { later, rendering } = await deferred(done);
    if (i < warmup) continue;
    samples.push(sync + later);
    deferredParts.push(later);
    painted.push(sync + later + rendering);
  }
  mover.end();
  return { samples, deferred: deferredParts, painted, missed: 0 };
}
