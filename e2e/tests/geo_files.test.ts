// Plot outlines out of the app and back in, in chromium as the demo farm owner: a plot exported
// from its details as GeoJSON and KML and from its map page, a farm's plots from the overview, and
// the KML imported on plot creation into the editor and saved as a new plot with the same area.
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  editorMarkers,
  openTab,
  pickFile,
  type SignedIn,
  signInThroughApp,
  toast,
  topPage,
  useStackAndPhone,
  waitForTopRoute,
} from '../testing/index.ts';

const OWNER = '13800000001';
const bed = useStackAndPhone();
/**
 * Set in beforeAll. The api helper reads its token on each call, so nothing may call it before
 * then.
 */
let owner: SignedIn;

interface StoredPlot {
  id: number;
  name: string;
  area: string;
  pick_point: Array<{ longitude: number; latitude: number }>;
}

/**
 * Only the parts the tests read. Coordinates nest as rings, then positions, then numbers, so
 * coordinates[0] is the outer ring and each position is longitude, then latitude.
 */
interface GeoJsonFile {
  type: string;
  features: Array<{
    geometry: { type: string; coordinates: number[][][] };
    properties: { name: string; area_m2: number; area_mu: number; perimeter_m: number; color: string };
  }>;
}

/**
 * Reads the stored data directly with the owner's token, so exported files are compared with the
 * server's values and not with what the page shows.
 */
async function api<T>(path: string): Promise<T> {
  const answer = await fetch(`${bed.stack.baseUrl}${path}`, { headers: { token: owner.token } });
  return (await answer.json()).data as T;
}

const storedPlot = (id: number) => api<StoredPlot>(`/api/farm/plotDetail?id=${id}`);

/** Taps the row of the format sheet and waits for the file the browser downloads. */
async function exportAs(page: Page, button: string, format: 'GeoJSON' | 'KML'): Promise<Download> {
  // The button that opens the sheet is looked up on the top page, the format row in the whole
  // document.
  await topPage(page).getByRole('button', { name: button }).click();
  // The wait for the download is set up before the tap. Tapping first could let a quick download
  // start unheard and leave the wait to time out.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: `导出 ${format}` }).click(),
  ]);
  return download;
}

/**
 * Asking for the path waits until the download has finished, so the text read is complete.
 */
async function text(download: Download): Promise<string> {
  return readFile(await download.path(), 'utf8');
}

/** Every stored vertex is in the ring (longitude first), the ring closed, turning counter-clockwise. */
function expectRingOf(ring: number[][], plot: StoredPlot): void {
  // A closed ring repeats its first position at the end: a plot of 4 vertices gives 5 positions.
  expect(ring).toHaveLength(plot.pick_point.length + 1);
  expect(ring.at(-1)).toEqual(ring[0]);
  // Looks for each vertex anywhere in the ring, since the export may turn the outline round or
  // start it elsewhere. The tolerance of 1e-9 degrees is about a tenth of a millimetre on the
  // ground.
  for (const p of plot.pick_point) {
    expect(
      ring.some(([lon, lat]) => Math.abs(lon - p.longitude) < 1e-9 && Math.abs(lat - p.latitude) < 1e-9),
    ).toBe(true);
  }
  // The shoelace sum is positive for a counter-clockwise ring. The unit square (0,0), (1,0),
  // (1,1), (0,1), (0,0) adds 0 + 1 + 1 + 0 = 2, twice its area; the same ring reversed gives -2.
  // The repeated last position brings in the closing edge.
  let twiceArea = 0;
  for (let i = 0; i + 1 < ring.length; i++)
    twiceArea += ring[i][0] * ring[i + 1][1] - ring[i + 1][0] * ring[i][1];
  expect(twiceArea).toBeGreaterThan(0);
}

/** The placemarks of a KML text, read by the browser's own XML parser. */
function placemarks(page: Page, kml: string) {
  // Runs inside the page because Node has no DOMParser. The parser reports malformed XML through a
  // parsererror element instead of throwing, so that case returns null, which callers turn into an
  // empty list.
  return page.evaluate((source) => {
    const document = new DOMParser().parseFromString(source, 'application/xml');
    if (document.getElementsByTagName('parsererror').length > 0) return null;
    // Coordinates are tuples separated by white space: "113.1,34.2,0 113.3,34.4,0" becomes
    // [[113.1, 34.2], [113.3, 34.4]], any altitude being cut off so that the ring has the same
    // shape as a GeoJSON one.
    return [...document.getElementsByTagName('Placemark')].map((placemark) => ({
      name: placemark.getElementsByTagName('name')[0]?.textContent ?? '',
      color:
        placemark.getElementsByTagName('PolyStyle')[0]?.getElementsByTagName('color')[0]?.textContent ?? '',
      ring: (placemark.getElementsByTagName('coordinates')[0]?.textContent ?? '')
        .trim()
        .split(/\s+/)
        .map((tuple) => tuple.split(',').map(Number).slice(0, 2)),
    }));
  }, kml);
}

// The tests depend on their order. The first sets the plot and the KML file that later ones use,
// and each starts on the page where the one before it stopped, so none can be run alone or moved.
describe('plot outlines as GeoJSON and KML files', () => {
  let farmId: number;
  let plot: StoredPlot;
  let kmlFile: string;

  beforeAll(async () => {
    owner = await bed.stack.signIn(OWNER);
    const { page } = bed.phone;
    await signInThroughApp(page, bed.stack, OWNER);
    await openTab(page, '农场');
    const card = topPage(page).locator('[data-card-id]').first();
    await card.waitFor();
    farmId = Number(await card.getAttribute('data-card-id'));
    await card.click();
    await waitForTopRoute(page, '/farmDetails');
  });

  it('exports a plot from its details as GeoJSON and as KML', async () => {
    const { page } = bed.phone;
    const card = topPage(page).locator('[data-card-id]').first();
    await card.waitFor();
    plot = await storedPlot(Number(await card.getAttribute('data-card-id')));
    // Fewer than three vertices enclose no area, and the ring checks below would mean nothing.
    expect(plot.pick_point.length).toBeGreaterThanOrEqual(3);
    await card.click();
    await waitForTopRoute(page, '/plotDetails');
    await topPage(page).locator('[data-plot-facts]').waitFor();

    const geojson = await exportAs(page, '导出地块', 'GeoJSON');
    expect(geojson.suggestedFilename()).toBe(`${plot.name}.geojson`);
    const collection = JSON.parse(await text(geojson)) as GeoJsonFile;
    expect(collection.type).toBe('FeatureCollection');
    expect(collection.features).toHaveLength(1);
    const [feature] = collection.features;
    expect(feature.geometry.type).toBe('Polygon');
    expectRingOf(feature.geometry.coordinates[0], plot);
    expect(feature.properties.name).toBe(plot.name);
    // Worked out from the outline by the editor's geometry, as the stored area was.
    expect(Math.abs(feature.properties.area_m2 - Number(plot.area)) / Number(plot.area)).toBeLessThan(1e-4);
    // One square metre is 0.0015 mu, so 2000 m² is 3 mu. Two digits of closeness allow a
    // difference below 0.005 mu, room for a value rounded to hundredths.
    expect(feature.properties.area_mu).toBeCloseTo(Number(plot.area) * 0.0015, 2);
    expect(feature.properties.color).toMatch(/^#[0-9a-f]{6}$/);

    const kml = await exportAs(page, '导出地块', 'KML');
    expect(kml.suggestedFilename()).toBe(`${plot.name}.kml`);
    const kmlText = await text(kml);
    const [placemark, ...others] = (await placemarks(page, kmlText)) ?? [];
    expect(others).toHaveLength(0);
    expect(placemark.name).toBe(plot.name);
    // KML writes a colour as eight hex digits without "#", opacity first and then blue, green,
    // red, unlike the six-digit form in the GeoJSON file.
    expect(placemark.color).toMatch(/^[0-9a-f]{8}$/);
    expectRingOf(placemark.ring, plot);
    // Kept for the import test at the end. The fresh temporary directory keeps runs apart while
    // the file itself can still carry the plot's name.
    kmlFile = join(await mkdtemp(join(tmpdir(), 'geo-files-')), `${plot.name}.kml`);
    await kml.saveAs(kmlFile);
  });

  it('exports the plot from its map page', async () => {
    const { page } = bed.phone;
    // Begins on the plot's details, where the previous test left the page.
    await topPage(page).getByRole('button', { name: '地块地图' }).click();
    await waitForTopRoute(page, '/mapEdit');
    const download = await exportAs(page, '导出地块', 'GeoJSON');
    const collection = JSON.parse(await text(download)) as GeoJsonFile;
    expectRingOf(collection.features[0].geometry.coordinates[0], plot);
    // Goes back one page at a time, waiting for each, so that the next test finds the farm's
    // details on top.
    await page.goBack();
    await waitForTopRoute(page, '/plotDetails');
    await page.goBack();
    await waitForTopRoute(page, '/farmDetails');
  });

  it('exports every plot of the farm from the overview', async () => {
    const { page } = bed.phone;
    const farm = await api<{ name: string; plot_data: StoredPlot[] }>(`/api/home/farmDetail?id=${farmId}`);
    await topPage(page).getByRole('button', { name: '地块分布' }).click();
    await waitForTopRoute(page, '/mapList');
    const download = await exportAs(page, '导出全部地块', 'KML');
    expect(download.suggestedFilename()).toBe(`${farm.name}地块.kml`);
    const shown = (await placemarks(page, await text(download))) ?? [];
    // A plot with fewer than three points has no polygon to export and is left out of the
    // expectation. With point counts 5, 0 and 3, the file must name the first and third plots, in
    // the farm's order.
    const outlined = farm.plot_data.filter((p) => p.pick_point.length >= 3);
    expect(shown.map((p) => p.name)).toEqual(outlined.map((p) => p.name));
    await page.goBack();
    await waitForTopRoute(page, '/farmDetails');
  });

  it('imports the KML into a new plot, named as the file names it, and saves it with the same area', async () => {
    const { page } = bed.phone;
    await topPage(page)
      .getByRole('button', { name: /更多地块/ })
      .click();
    await waitForTopRoute(page, '/plotList');
    await topPage(page).getByRole('button', { name: '新增地块' }).click();
    await waitForTopRoute(page, '/plotAdd');
    const add = topPage(page);
    // Counting starts before the file is picked, so a plot created by the import itself would be
    // noticed.
    let created = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/api/farm/createPlot')) created++;
    });
    await pickFile(page, kmlFile, () => add.getByRole('button', { name: /导入边界文件/ }).click());
    await waitForTopRoute(page, '/mapAdd');
    // The file's ring ends with a repeat of its first position, which must not become a marker of
    // its own: 4 vertices are 5 positions in the file and 4 markers here.
    await expect.poll(async () => (await editorMarkers(page)).length).toBe(plot.pick_point.length);
    // Nothing reaches the server before the user saves.
    expect(created).toBe(0);
    await topPage(page).getByRole('button', { name: '完成创建' }).click();
    await toast(page, '创建成功').waitFor();
    await waitForTopRoute(page, '/plotDetails');
    expect(created).toBe(1);

    const farm = await api<{ plot_data: StoredPlot[] }>(`/api/home/farmDetail?id=${farmId}`);
    // Takes the highest id as the plot just created. The list can't be empty here, since it holds
    // at least the original.
    const newest = farm.plot_data.reduce((a, b) => (b.id > a.id ? b : a));
    const copy = await storedPlot(newest.id);
    // Without this, a save that added nothing could pass by comparing the original with itself.
    expect(copy.id).not.toBe(plot.id);
    expect(copy.name).toBe(plot.name);
    // Relative to the original area: for 10000 m² the copy must lie within 10 m².
    expect(Math.abs(Number(copy.area) - Number(plot.area)) / Number(plot.area)).toBeLessThan(0.001);
    // The outline as the file had it: the plot's vertices, counter-clockwise.
    expectRingOf(
      [...copy.pick_point, copy.pick_point[0]].map((p) => [p.longitude, p.latitude]),
      plot,
    );
  });
});
