import { describe, expect, it } from 'vitest';
import { at, MapDriver } from './my_map_test_driver.ts';

/** mulberry32: small, fast and the same on every machine. */
function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Kind = 'vertex' | 'handle';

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
  for (let i = 0; i < 3; i++) s._onMarkerDrag(id, at(random() * 10, random() * 10));
  s._onMarkerDragEnd();
}

function check(d: MapDriver): void {
  const s = d.state;
  const vertices = ids(d, 'vertex');
  expect(s._getMarkerPoints().map(key)).toEqual(freshWalk(d));
  const walk = s._getMarkerPoints().map(key).sort();
  const all = vertices.map((id) => key(s.markers.get(id)?.position ?? at(NaN, NaN))).sort();
  expect(walk).toEqual(all);
  if (s.isClosed) expect(vertices.length).toBeGreaterThanOrEqual(3);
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
    const random = prng(20261219);
    for (let session = 0; session < 300; session++) {
      const d = new MapDriver();
      const done: string[] = [];
      for (let i = 0; i < 80; i++) {
        done.push(step(d, random));
        try {
          check(d);
        } catch (error) {
          throw new Error(`session ${session} after ${done.join(', ')}: ${String(error)}`);
        }
      }
    }
  }, 30000);
});
