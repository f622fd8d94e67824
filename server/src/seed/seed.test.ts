// The demo data over HTTP as the client reads it: every farm's and plot's position in its frame.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CUSTOMER, OWNER, STRANGER, startServer, type TestServer } from '../../test/helper.ts';
import type { Point } from '../plot_fields.ts';
import { wgsToGcj02 } from './geo.ts';
import { SEED_FARMS } from './seed_farms.ts';

/**
 * The representative point arrives as strings and the outline as numbers, which is why pointOf
 * converts the former.
 */
interface SeededPlot {
  id: number;
  name: string;
  longitude: string;
  latitude: string;
  pick_point: Point[];
}

interface SeededFarm {
  name: string;
  longitude: string;
  latitude: string;
  plot_data: SeededPlot[];
}

const toRad = (d: number) => (d * Math.PI) / 180;

/** Metres between two nearby points. */
function metres(a: Point, b: Point): number {
  // Flat approximation: longitude is shrunk by the cosine of the mean latitude, which holds only
  // over short distances.
  const x = toRad(b.longitude - a.longitude) * Math.cos(toRad((a.latitude + b.latitude) / 2));
  return 6371000 * Math.hypot(x, toRad(b.latitude - a.latitude));
}

/** GCJ-02 to the map frame the way the client moves its camera: one pass, no iteration. */
function gcj02ToWgs(p: Point): Point {
  // Subtracts the shift found at p itself: if 114 shifts to 114.006, the result is 113.994. The
  // shift changes so slowly that the remaining error is tiny beside the 300 m limit below.
  const shifted = wgsToGcj02(p);
  return { longitude: 2 * p.longitude - shifted.longitude, latitude: 2 * p.latitude - shifted.latitude };
}

const mean = (points: Point[]): Point => ({
  longitude: points.reduce((s, p) => s + p.longitude, 0) / points.length,
  latitude: points.reduce((s, p) => s + p.latitude, 0) / points.length,
});

const pointOf = (record: { longitude: string; latitude: string }): Point => ({
  longitude: Number(record.longitude),
  latitude: Number(record.latitude),
});

/**
 * Filled once in beforeAll and only read by the tests.
 */
let server: TestServer;
const farms: SeededFarm[] = [];

beforeAll(async () => {
  server = await startServer();
  // Together these accounts must reach each seeded farm exactly once: a farm listed for two of
  // them would be pushed twice and break the name comparison.
  for (const phone of [OWNER, CUSTOMER, '13800000004', STRANGER]) {
    const { token } = await server.signIn(phone);
    const list = await server.get<{ data: Array<{ id: number }> }>(
      '/api/home/farmList?page=1&limit=50',
      token,
    );
    // The outer data is the answer envelope's, the inner one the page's rows. Details are then
    // fetched one by one because the outlines come from there.
    for (const { id } of list.data.data) {
      farms.push((await server.get<SeededFarm>(`/api/home/farmDetail?id=${id}`, token)).data);
    }
  }
});
afterAll(async () => {
  await server.close();
});

describe('the seeded positions', () => {
  it('reach every seeded farm and plot', () => {
    // Both sides are sorted, as the collected order depends on the order of sign-ins.
    expect(farms.map((f) => f.name).sort()).toEqual(SEED_FARMS.map((f) => f.facts.name).sort());
    expect(farms.flatMap((f) => f.plot_data)).toHaveLength(SEED_FARMS.flatMap((f) => f.plots).length);
  });

  it("give each plot's representative point as wgsToGcj02 of its vertices' mean, within a metre", () => {
    for (const plot of farms.flatMap((f) => f.plot_data)) {
      // Recomputed from the outline the server returned, so the point and the vertices are checked
      // against each other.
      const expected = wgsToGcj02(mean(plot.pick_point));
      // The second argument to expect names the plot in a failure, since one test loops over them
      // all.
      expect(metres(pointOf(plot), expected), plot.name).toBeLessThan(1);
    }
  });

  it("put each farm's point in GCJ-02: the map opened on it shows the farm's plots around it", () => {
    for (const farm of farms) {
      // The farm's point is brought back to the map frame because the vertices are already in it;
      // distances make sense only within one frame.
      const camera = gcj02ToWgs(pointOf(farm));
      // A mean of plot means, so a plot with many vertices weighs no more than one with four.
      const plots = mean(farm.plot_data.map((p) => mean(p.pick_point)));
      // The GCJ-02 shift here is some 600 m; a point seeded in the wrong frame lands that far off.
      expect(metres(camera, plots), farm.name).toBeLessThan(300);
    }
  });
});
