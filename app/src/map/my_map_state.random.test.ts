/*
 * Drives the map editor through long runs of pseudo-random gestures and checks its linked ring
 * after each one. The first suite plays sessions from an empty editor, comparing the links,
 * handles and insertion position with rules worked out here. The second puts one outline into two
 * editors, by the loader and by single taps, then sends both the same gestures and compares their
 * entire state. Seeded generators supply coordinates and choices, so the order and number of draws
 * belong to the test.
 */
import { describe, expect, it } from 'vitest';
import { at, MapDriver, prng, watchPolygonMoves } from '../testing/my_map.ts';
import { LatLng } from '../utils/my_latlng.ts';
import type { MyMapState } from './my_map_state.ts';

type Kind = 'vertex' | 'handle';

/**
 * Draws nothing from the generator when the list is empty. Two editors stay on the same random
 * sequence only while their lists have equal lengths.
 */
function pick<T>(random: () => number, items: readonly T[]): T | undefined {
  return items.length === 0 ? undefined : items[Math.floor(random() * items.length)];
}

function ids(d: MapDriver, kind: Kind): string[] {
  return [...d.state.points].filter(([, p]) => p.isC === (kind === 'handle')).map(([id]) => id);
}

const key = (p: { latitude: number; longitude: number }) => `${p.latitude},${p.longitude}`;

/** One random user step; returns its name for the failure message. */
function step(d: MapDriver, random: () => number): string {
  const s = d.state;
  // Both coordinates are drawn before the action is chosen, so a step uses them up even when it is
  // an undo or a delete. The first draw after them splits 0 to 1 into bands: 0.2 taps the map, 0.8
  // undoes.
  const x = random() * 10;
  const y = random() * 10;
  const r = random();
  if (r < 0.3) {
    s._onMapTap(at(x, y));
    return 'tap map';
  }
  if (r < 0.38) {
    if (s.firstMarker) s._onMarkerTap(s.firstMarker.id);
    return 'tap first';
  }
  if (r < 0.45) {
    const id = pick(random, [...s.markers.keys()]);
    if (id) s._onMarkerTap(id);
    return 'tap marker';
  }
  // In shift mode this branch also takes the handle band. A draw of 0.6 drags a vertex while
  // `isPan` is set and a handle otherwise.
  if (r < 0.55 || (r < 0.62 && s.isPan)) {
    const id = pick(random, ids(d, 'vertex'));
    if (id) dragSteps(d, id, random);
    return s.isPan ? 'shift drag' : 'drag vertex';
  }
  if (r < 0.62) {
    const id = pick(random, ids(d, 'handle'));
    if (id) dragSteps(d, id, random);
    return 'drag handle';
  }
  if (r < 0.74) {
    s._delSelected();
    return 'delete';
  }
  if (r < 0.9) {
    s._revoke();
    return 'undo';
  }
  if (r < 0.95) {
    s._togglePan();
    return 'shift';
  }
  s._selectNeighbour(random() < 0.5 ? 'previous' : 'next');
  return 'previous/next';
}

/** The walk done here from the links themselves, to hold the editor's kept walk against. */
function freshWalk(d: MapDriver): string[] {
  const s = d.state;
  const walk: string[] = [];
  let marker = s.firstMarker;
  // The length bound ends the loop if broken links form a cycle that misses the first marker. The
  // result is then one entry longer than `points`, so the comparison fails instead of hanging.
  while (marker && walk.length <= s.points.size) {
    walk.push(key(marker.position));
    const next = s.markers.get(s.points.get(marker.id)?.nextId ?? '');
    if (!next || next.id === s.firstMarker?.id) break;
    marker = next;
  }
  return walk;
}

/** A drag with several moves, as a finger makes. */
function dragSteps(d: MapDriver, id: string, random: () => number): void {
  const s = d.state;
  const from = s.markers.get(id)?.position;
  if (!from) return;
  s._onMarkerDragStart(id, from);
  // The moves go through the ring already handed out by `check`, so they exercise the copy made
  // before patching as well as the later patches in place.
  for (let i = 0; i < 3; i++) s._onMarkerDrag(id, at(random() * 10, random() * 10));
  s._onMarkerDragEnd();
}

function check(d: MapDriver): void {
  const s = d.state;
  const vertices = ids(d, 'vertex');
  expect(s._getMarkerPoints().map(key)).toEqual(freshWalk(d));
  const walk = s._getMarkerPoints().map(key).sort();
  // A vertex without a marker gets a NaN key, which makes the comparison fail rather than dropping
  // the vertex. Sorting both sides leaves order to the assertion above and tests here for lost or
  // repeated vertices.
  const all = vertices.map((id) => key(s.markers.get(id)?.position ?? at(NaN, NaN))).sort();
  expect(walk).toEqual(all);
  if (s.isClosed) expect(vertices.length).toBeGreaterThanOrEqual(3);
  // There is one handle per edge: four vertices need four when closed and three when open. The
  // lower bound of 0 covers the empty outline.
  expect(ids(d, 'handle')).toHaveLength(s.isClosed ? vertices.length : Math.max(0, vertices.length - 1));
  expect(s.markers.size).toBe(s.points.size);
  if (vertices.length === 0) return;
  // New vertices go after `curMarkerId`: the last of the chain, or the one before the first.
  const first = s.firstMarker?.id ?? '';
  const cur = s.points.get(s.curMarkerId);
  expect(cur?.isC).toBe(false);
  if (s.isClosed) expect(cur?.nextId).toBe(first);
  else expect(s.markers.has(cur?.nextId ?? '')).toBe(false);
  expect(s.preMarkerId).toBe(s._getPointId(cur?.preId ?? ''));
}

describe('random editing sessions', () => {
  it('keep every vertex in the walk exactly once and closed rings of three vertices or more', () => {
    // One generator runs through the sessions in turn, so a failure in session 37 is reproduced
    // only by playing the sessions before it too.
    const random = prng(20261219);
    for (let session = 0; session < 300; session++) {
      const d = new MapDriver();
      const done: string[] = [];
      const { unsound } = watchPolygonMoves(d.state);
      for (let i = 0; i < 80; i++) {
        done.push(step(d, random));
        try {
          check(d);
          expect(unsound).toEqual([]);
        } catch (error) {
          throw new Error(`session ${session} after ${done.join(', ')}: ${String(error)}`);
        }
      }
    }
  }, 30000);
});

/** Loading an outline the way it was done before there was a loader: one tap per vertex, then closing. */
function tappedInTurn(d: MapDriver): void {
  const s = d.state;
  const { points, colorCode } = s.input;
  for (const p of points) s._addMarker(new LatLng(p.latitude, p.longitude));
  const first = s.firstMarker;
  if (first && points.length >= 3) {
    s._drawDown(first.id);
    s._selectMarker(first.id);
  }
  s._setColor(colorCode);
}

/** Everything the editor holds and shows, in insertion order, with the figures it has shown. */
function whole(s: MyMapState) {
  // Maps are spread into arrays because arrays compare by position, which makes insertion order
  // count. Marker and polygon ids are compared too, so an editor must produce the same ids from
  // the same history, whatever other editors exist.
  return {
    points: [...s.points],
    markers: [...s.markers],
    shown: [s.mapMarkers(true), s.mapPolylines(), s.mapPolygons(true)],
    operations: s.operations,
    delPoints: [...s.delPoints],
    ids: [s.preMarkerId, s.curMarkerId, s.selectMarkerId, s.polygonId, s.firstMarker?.id],
    flags: [s.isClosed, s.isPan, s.isPanDrag, s.colorCode],
    ring: s._getMarkerPoints(),
    figures: [s.figures.value.area, s.figures.value.len],
  };
}

describe('loading an outline in one pass', () => {
  it('gives the state of tapping its vertices in turn, and both edit alike afterwards', () => {
    const random = prng(20261220);
    for (let outline = 0; outline < 60; outline++) {
      // The first six outlines have 0 to 5 vertices, covering the open cases below three and the
      // smallest closed ring. Later ones have 3 to 42.
      const n = outline < 6 ? outline : 3 + Math.floor(random() * 40);
      const points = Array.from({ length: n }, () => at(random() * 10, random() * 10));
      const input = { mode: 'edit', points, colorCode: 0x8041b341 } as const;
      const loaded = new MapDriver(input);
      loaded.state._initPlotData();
      const loadedNow = whole(loaded.state);
      const tapped = new MapDriver(input);
      tappedInTurn(tapped);
      expect(loadedNow, `outline of ${n}`).toEqual(whole(tapped.state));
      // The same steps, drawn from twin generators, must keep the two states equal.
      const seed = Math.floor(random() * 2 ** 32);
      // How many numbers a step draws depends on the editor's state, so each editor needs its own
      // generator with the same seed; sharing one would give them different gestures.
      const [a, b] = [prng(seed), prng(seed)];
      for (let i = 0; i < 30; i++) {
        const name = step(loaded, a);
        const afterLoaded = whole(loaded.state);
        step(tapped, b);
        expect(afterLoaded, `outline of ${n}, step ${i} (${name})`).toEqual(whole(tapped.state));
      }
    }
  }, 30000);
});
