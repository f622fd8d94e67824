// The farm map overview as the client shows it (the real MapListPage on the app's navigator, its
// map view and its plot sheet), its farm answered at once from a generated farm of `?plots=N`
// plots of `?vertices=M` vertices each, laid out in a grid with gaps between them. The driver
// below picks tap points through the map's own projection and records, for each tap, when the
// finger left (mouseup), when the map's click had been handled and when the sheet was in the DOM.
import L from 'leaflet';
import { FarmDetailModel } from '../../../app/src/common/model/farm_detail.ts';
import { HomeApi } from '../../../app/src/common/services/api/home.ts';
import { MapListPage } from '../../../app/src/pages/start/map/list.tsx';
import { plotAt, plotShapes } from '../../../app/src/pages/start/map/plot_shapes.ts';
import { appNavigator } from '../../../app/src/platform/navigator/index.ts';
import { LatLng } from '../../../app/src/utils/my_latlng.ts';
import { mountAsRoute } from '../app_frame.tsx';

const params = new URLSearchParams(location.search);
const plots = Number(params.get('plots') ?? 500);
const vertices = Number(params.get('vertices') ?? 50);
const COLUMNS = 20;
const CELL_LAT = 0.001;
const CELL_LON = 0.0012;
const ORIGIN = new LatLng(34.7, 113.6);
/** A plot's outline stays between these fractions of half a cell from its centre. */
const INNER = 0.55;
const OUTER = 0.85;

/** A small seeded generator: every run taps the same points. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function centre(i: number): LatLng {
  const row = Math.floor(i / COLUMNS);
  const column = i % COLUMNS;
  return new LatLng(ORIGIN.latitude + (row + 0.5) * CELL_LAT, ORIGIN.longitude + (column + 0.5) * CELL_LON);
}

/** An irregular outline, star-shaped around the cell's centre, within the cell. */
function outline(i: number): { longitude: number; latitude: number }[] {
  const random = seeded(i + 1);
  const c = centre(i);
  return Array.from({ length: vertices }, (_, k) => {
    const angle = (2 * Math.PI * k) / vertices;
    const r = INNER + (OUTER - INNER) * random();
    return {
      latitude: c.latitude + (r * CELL_LAT * Math.sin(angle)) / 2,
      longitude: c.longitude + (r * CELL_LON * Math.cos(angle)) / 2,
    };
  });
}

function plotJson(i: number) {
  return {
    id: i + 1,
    farm_id: 4,
    client_id: 12,
    name: `${i + 1}号地`,
    number: `P${String(i + 1).padStart(4, '0')}`,
    color: String(0x80000000 + ((i * 2654435761) % 0xffffff)),
    perimeter: '400.5',
    area: '15.2',
    longitude: String(centre(i).longitude),
    latitude: String(centre(i).latitude),
    address: `河南省郑州市金水区${i + 1}号地`,
    pick_point: outline(i),
    thumbnail: '/uploads/p.png',
    total_acres: '15.2',
    remark: '',
    created_at: '2026-01-01',
    updated_at: '2026-01-02',
    create_day: null,
    accumulated_temp: 1200.5,
    accumulating_rain: '300',
  };
}

const farm = FarmDetailModel.fromJson({
  id: 4,
  client_id: 12,
  name: '东风农场',
  number: 'F001',
  address: '金水区',
  longitude: String(ORIGIN.longitude),
  latitude: String(ORIGIN.latitude),
  thumbnail: '/uploads/t.png',
  created_at: '2026-01-01',
  updated_at: '2026-01-02',
  total_acres: '7600',
  plot_data: Array.from({ length: plots }, (_, i) => plotJson(i)),
  create_day: 10,
  accumulated_temp: null,
  accumulating_rain: 20,
});

HomeApi.prototype.getFarmDetail = function getFarmDetail() {
  return Promise.resolve(farm);
};

// The map view makes its own Leaflet map; the driver needs its projection to aim the taps.
let map: L.Map | null = null;
L.Map.addInitHook(function capture(this: L.Map) {
  map = this;
});

interface Marks {
  up: number;
  handled: number;
  sheet: number;
}
const marks: Marks = { up: 0, handled: 0, sheet: 0 };
window.addEventListener(
  'mouseup',
  () => {
    marks.up = performance.now();
  },
  true,
);
// Bubbling up to the window comes after the map container's own click handler.
window.addEventListener('click', () => {
  marks.handled = performance.now();
});
new MutationObserver(() => {
  if (marks.sheet === 0 && document.querySelector('[data-plot-sheet]')) marks.sheet = performance.now();
}).observe(document.body, { childList: true, subtree: true });

const shapes = plotShapes(farm);

/** The map is drawn with every plot and fitted to them. */
function ready(): boolean {
  return map !== null && document.querySelectorAll('.leaflet-pane path').length >= plots;
}

interface Tap {
  x: number;
  y: number;
  /** The plot the tap lands in, or null for a tap that hits nothing. */
  plotId: number | null;
}

/** True where a tap reaches the map itself, not the bar over it or a control. */
function onMap(x: number, y: number): boolean {
  const at = document.elementFromPoint(x, y);
  return at !== null && at.closest('.leaflet-container') !== null && at.closest('.leaflet-control') === null;
}

function pointAt(x: number, y: number): LatLng {
  if (!map) throw new Error('no map');
  const p = map.containerPointToLatLng([x, y]);
  return new LatLng(p.lat, p.lng);
}

/** `count` taps inside random plots (`hit`) or on ground between them, each checked with plotAt. */
function taps(count: number, hit: boolean, seed: number): Tap[] {
  if (!map) throw new Error('no map');
  const random = seeded(seed);
  const size = map.getSize();
  const found: Tap[] = [];
  for (let tries = 0; found.length < count && tries < 100000; tries++) {
    let x: number;
    let y: number;
    if (hit) {
      const i = Math.floor(random() * plots);
      const c = centre(i);
      const angle = 2 * Math.PI * random();
      const r = INNER * Math.sqrt(random()) * 0.9;
      const inside = new LatLng(
        c.latitude + (r * CELL_LAT * Math.sin(angle)) / 2,
        c.longitude + (r * CELL_LON * Math.cos(angle)) / 2,
      );
      const p = map.latLngToContainerPoint([inside.latitude, inside.longitude]);
      [x, y] = [Math.round(p.x), Math.round(p.y)];
    } else {
      [x, y] = [Math.round(random() * size.x), Math.round(random() * size.y)];
    }
    if (!onMap(x, y)) continue;
    const plot = plotAt(shapes, pointAt(x, y));
    if (hit !== (plot !== null)) continue;
    found.push({ x, y, plotId: plot?.id ?? null });
  }
  return found;
}

function resetMarks(): void {
  marks.up = 0;
  marks.handled = 0;
  marks.sheet = 0;
}

function shownSheet(): number | null {
  const id = document.querySelector('[data-plot-sheet]')?.getAttribute('data-plot-sheet');
  return id ? Number(id) : null;
}

/** Closes the sheet as the system back does. */
function closeSheet(): void {
  if (appNavigator.stack.top?.kind === 'bottomSheet') appNavigator.back();
}

/** The pure hit test alone over `rounds` passes over the points: ms per call, and the hits. */
function timePlotAt(points: readonly Tap[], rounds: number): { ms: number; hits: number } {
  const at = points.map((t) => pointAt(t.x, t.y));
  let hits = 0;
  const start = performance.now();
  for (let r = 0; r < rounds; r++) for (const p of at) if (plotAt(shapes, p)) hits++;
  return { ms: (performance.now() - start) / (rounds * at.length), hits };
}

Object.assign(window, { bench: { ready, taps, marks, resetMarks, shownSheet, closeSheet, timePlotAt } });
mountAsRoute('/mapList', MapListPage, farm.id);
