// Plot editor state: time per drag update of one vertex (with the area and perimeter update the
// area bar shows) and per undo step, on closed rings of growing size; and the time to load an
// outline into the editor, beside loading it by tapping its vertices one after another (the way
// outlines were loaded before, at 1,000 vertices only: it grows with the square of the count).
// Growth should be at most linear.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { MyMapState } from '../../app/src/map/my_map_state.ts';
import { plotEditorInput } from '../../app/src/map/my_plot_input.ts';
import { LatLng } from '../../app/src/utils/my_latlng.ts';

const SIZES = [100, 1000, 10000];
const LOAD_SIZES = [1000, 5000, 10000];

function ring(n: number): LatLng[] {
  const points: LatLng[] = [];
  for (let i = 0; i < n; i++) {
    const a = (2 * Math.PI * i) / n;
    points.push(new LatLng(30 + 0.001 * Math.sin(a), 114 + 0.001 * Math.cos(a)));
  }
  return points;
}

function loaded(n: number): MyMapState {
  const state = new MyMapState(plotEditorInput({ mode: 'edit', points: ring(n) }));
  state._initPlotData();
  return state;
}

/** Median of `rounds` timings of `count` calls each, in ms per call. */
function perCall(rounds: number, count: number, setup: () => void, run: (i: number) => void): number {
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    setup();
    const start = performance.now();
    for (let i = 0; i < count; i++) run(i);
    times.push((performance.now() - start) / count);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

interface Row {
  n: number;
  drag: number;
  undoDrag: number;
  undoDelete: number;
}

function measure(n: number): Row {
  const count = n >= 10000 ? 50 : 200;
  const state = loaded(n);
  const ids = [...state.points].filter(([, p]) => !p.isC).map(([id]) => id);
  const id = ids[Math.floor(n / 3)];
  const start = state.markers.get(id)?.position ?? new LatLng(30, 114);
  state._onMarkerDragStart(id, start);
  const drag = perCall(
    7,
    count,
    () => {},
    (i) => state._onMarkerDrag(id, new LatLng(start.latitude + i * 1e-7, start.longitude)),
  );
  state._onMarkerDragEnd();

  const undoDrag = perCall(
    7,
    count,
    () => {
      for (let i = 0; i < count; i++) {
        const v = ids[(i * 7) % n];
        const at = state.markers.get(v)?.position ?? start;
        state._onMarkerDragStart(v, at);
        state._onMarkerDrag(v, new LatLng(at.latitude + 1e-6, at.longitude));
        state._onMarkerDragEnd();
      }
    },
    () => state._revoke(),
  );

  // Distinct vertices (the stride is prime to every size), a tenth of the ring at most.
  const deletes = Math.min(count, n / 10);
  const undoDelete = perCall(
    7,
    deletes,
    () => {
      for (let i = 0; i < deletes; i++) {
        state._selectMarker(ids[(i * 7 + 1) % n]);
        state._delSelected();
      }
    },
    () => state._revoke(),
  );
  return { n, drag, undoDrag, undoDelete };
}

// Each load starts on a collected heap, as when a page opens the editor, and not with the garbage
// of the previous round to be collected in the middle of it.
setFlagsFromString('--expose-gc');
const collect = runInNewContext('gc') as () => void;

/** Median of `rounds` loads of a closed ring of `n` vertices, in ms. */
function loadTime(n: number, rounds: number, load: (state: MyMapState) => void): number {
  const input = plotEditorInput({ mode: 'edit', points: ring(n) });
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    collect();
    const state = new MyMapState(input);
    const start = performance.now();
    load(state);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function tappedInTurn(state: MyMapState): void {
  for (const p of state.input.points) state._addMarker(new LatLng(p.latitude, p.longitude));
  const first = state.firstMarker;
  if (first) {
    state._drawDown(first.id);
    state._selectMarker(first.id);
  }
  state._setColor(state.input.colorCode);
}

function loading(): void {
  loadTime(1000, 5, (state) => state._initPlotData());
  const loads = LOAD_SIZES.map((n) => loadTime(n, 7, (state) => state._initPlotData()));
  const tapped = loadTime(1000, 3, tappedInTurn);
  console.log(
    `\nloading a closed outline (edit mode): ${LOAD_SIZES.map((n, i) => `${n} vertices ${loads[i].toFixed(1)} ms`).join(', ')}`,
  );
  const at1000 = loads[0];
  console.log(
    `growth 1000 -> 10000 (size x10): x${((loads.at(-1) ?? Number.NaN) / at1000).toFixed(1)}; ` +
      `tapping 1000 vertices in turn ${tapped.toFixed(1)} ms, x${(tapped / at1000).toFixed(0)} the load ` +
      `(target: 10,000 vertices under 100 ms)`,
  );
}

export default async function run(): Promise<void> {
  // Warm the JIT on a small ring so the first size is not penalised.
  measure(100);
  const rows = SIZES.map(measure);
  const fmt = (ms: number) => `${(ms * 1000).toFixed(1).padStart(8)} µs`;
  console.log('vertices   drag update   undo (vertex drag)   undo (delete)');
  for (const r of rows) {
    console.log(
      `${String(r.n).padStart(8)}   ${fmt(r.drag)}   ${fmt(r.undoDrag)}          ${fmt(r.undoDelete)}`,
    );
  }
  for (let i = 1; i < rows.length; i++) {
    const a = rows[i - 1];
    const b = rows[i];
    const size = b.n / a.n;
    console.log(
      `growth ${a.n} -> ${b.n} (size x${size}): drag x${(b.drag / a.drag).toFixed(1)}, ` +
        `undo drag x${(b.undoDrag / a.undoDrag).toFixed(1)}, undo delete x${(b.undoDelete / a.undoDelete).toFixed(1)}`,
    );
  }
  const at1000 = rows.find((r) => r.n === 1000);
  if (at1000) console.log(`drag update at 1,000 vertices: ${(at1000.drag).toFixed(3)} ms (target < 0.5 ms)`);
  loading();
}
