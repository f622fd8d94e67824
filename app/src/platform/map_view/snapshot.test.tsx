/*
 * Mounts a real map view, asks its controller for a snapshot and checks the canvas calls made on
 * the way, in order, instead of comparing pixels. The setup before each test empties the shared
 * `log` and puts spies on browser and Leaflet prototypes, so drawing reaches a recording context
 * and encoding gives back the fixed bytes in `PNG`. A test then mounts the map, adds tiles to the
 * page by hand if it needs them, takes the snapshot and compares the log or the bytes. Tests that
 * need another size, context or encoding result replace that spy before they take the snapshot.
 */
import { cleanup, render } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryBasemap } from '../../testing/basemap.ts';
import { LatLng } from '../../utils/my_latlng.ts';
import type { MapController, MapViewProps } from './map_types.ts';
import { MapView } from './map_view.tsx';

const camera = { target: new LatLng(30, 114), zoom: 17 };
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/** A 2D context that writes down what is drawn: calls by name, and the style in force at each. */
function recordingContext(log: string[]): CanvasRenderingContext2D {
  // Styles assigned to the context stay here, so a log line shows the colour and alpha set last
  // before its call.
  const state: Record<string, unknown> = {};
  const drawing = new Set(['fillRect', 'fill', 'stroke', 'drawImage', 'setLineDash']);
  return new Proxy(state, {
    // A property that was assigned reads back as its value. Any other name reads as a function, so
    // calls such as `beginPath`, `scale` or `lineTo` work but leave no log line.
    get(_target, name: string) {
      if (name in state) return state[name];
      return (...args: unknown[]) => {
        if (!drawing.has(name)) return;
        if (name === 'drawImage')
          log.push(`image ${new URL((args[0] as HTMLImageElement).src).pathname} alpha ${state.globalAlpha}`);
        else if (name === 'setLineDash') log.push(`dash ${JSON.stringify(args[0])}`);
        else if (name === 'stroke') log.push(`stroke ${state.strokeStyle} alpha ${state.globalAlpha}`);
        else log.push(`${name} ${state.fillStyle} alpha ${state.globalAlpha ?? 1}`);
      };
    },
    set(_target, name: string, value: unknown) {
      state[name] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

/**
 * The controller must arrive while `render` runs, since it is checked straight after. `props` are
 * spread last, so a test can replace the basemap or camera given here.
 */
function mount(props: Partial<MapViewProps>): MapController {
  let controller: MapController | null = null;
  render(
    <MapView
      basemap={memoryBasemap()}
      initialCamera={camera}
      onMapReady={(c) => (controller = c)}
      {...props}
    />,
  );
  if (!controller) throw new Error('the map never became ready');
  return controller;
}

/**
 * Three points only: a polygon gets its last side from `closePath`, while a polyline through them
 * stays open.
 */
const square = [new LatLng(30, 114), new LatLng(30, 114.001), new LatLng(30.001, 114.001)];

describe('map snapshot', () => {
  let log: string[];
  beforeEach(() => {
    log = [];
    // `draw` gives null when either side is 0, so the map needs a fixed size here.
    vi.spyOn(L.Map.prototype, 'getSize').mockReturnValue(L.point(200, 100));
    // Only the snapshot's own canvas, made apart from the page, is written down: the map's marker
    // canvas draws on screen in its own frames.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      return (this.isConnected ? null : recordingContext(log)) as never;
    });
    // The callback runs at once with four bytes, so a result equal to `PNG` shows that the blob's
    // content came through `toPng` unchanged.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob([PNG])));
    // Pictures in this document never load; the snapshot draws only loaded ones.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    // `drawImageAt` skips a picture that is not complete or has a natural width of 0, so both
    // getters have to be replaced.
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(28);
  });
  afterEach(() => {
    // The map is unmounted while the spies still stand; the prototypes are shared by the tests, so
    // they are restored afterwards.
    cleanup();
    vi.restoreAllMocks();
  });

  // The marker with zIndex 2 is listed first but expected last, so list order alone would fail.
  // Colours are ARGB: 0x8041b341 splits into alpha 0x80, which is 128 / 255, and #41b341. A dotted
  // line of width 2 gets the dash [0, 2 * 3], and the empty dash after its stroke keeps later
  // strokes solid.
  it('draws the ground, then polygons, lines and markers as stacked on screen, and gives PNG bytes', async () => {
    const controller = mount({
      polygons: [{ id: 'p', points: square, fillColor: 0x8041b341, strokeColor: 0xffffffff, strokeWidth: 1 }],
      polylines: [{ id: 'l', points: square, color: 0xff3853fc, width: 2, dotted: true }],
      markers: [
        { id: 'top', position: square[0], icon: '/assets/map/marker_selected.png', zIndex: 2 },
        { id: 'half', position: square[1], icon: '/assets/map/marker.png', opacity: 0.5 },
      ],
    });
    expect(await controller.takeSnapshot()).toEqual(PNG);
    expect(log).toEqual([
      'fillRect #e8ecdf alpha 1',
      `fill #41b341 alpha ${128 / 255}`,
      'stroke #ffffff alpha 1',
      'dash [0,6]',
      'stroke #3853fc alpha 1',
      'dash []',
      'image /assets/map/marker.png alpha 0.5',
      'image /assets/map/marker_selected.png alpha 1',
    ]);
  });

  it('frames a picture on points at the asked proportions, and puts the camera back after', async () => {
    // A fresh point each time: Leaflet halves the one it is given in place as it fits the bounds.
    vi.mocked(L.Map.prototype.getSize).mockImplementation(() => L.point(200, 100));
    const sizes: number[][] = [];
    // `draw` sets the canvas width and height before it asks for the context, so the size read
    // here is the final one.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(function (this: HTMLCanvasElement) {
      if (this.isConnected) return null;
      sizes.push([this.width, this.height]);
      return recordingContext(log) as never;
    });
    const controller = mount({
      polygons: [{ id: 'p', points: square, fillColor: 0x8041b341, strokeColor: 0xffffffff, strokeWidth: 1 }],
    });
    const before = controller.getCameraPosition();
    // With aspect 1 on a 200 x 100 map the height is min(100, 200 / 1) = 100 and the width 100 * 1
    // = 100, cut from x = 50.
    expect(await controller.takeSnapshot({ points: square, aspect: 1, shownAspect: 1, margin: 4 })).toEqual(
      PNG,
    );
    // A square cut from the middle of the 200 x 100 map.
    expect(sizes).toEqual([[100, 100]]);
    expect(log[0]).toBe('fillRect #e8ecdf alpha 1');
    expect(controller.getCameraPosition()).toEqual(before);
  });

  it('leaves the device position shown on the map out of the picture', async () => {
    const device: { report?: PositionCallback } = {};
    // The stub keeps the success callback, so the test decides when a position is reported.
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
      getCurrentPosition: () => {},
      watchPosition: (success: PositionCallback) => {
        device.report = success;
        return 1;
      },
      clearWatch: () => {},
    } as unknown as Geolocation);
    const controller = mount({ showLocation: true });
    device.report?.({
      coords: { latitude: 30, longitude: 114, accuracy: 5 },
      timestamp: 0,
    } as GeolocationPosition);
    await controller.takeSnapshot();
    // The map holds no polygons, lines or markers, so a second log entry could only come from
    // something outside its records.
    expect(log).toEqual(['fillRect #e8ecdf alpha 1']);
  });

  // Builds what `shownTiles` looks for: loaded tile images in the tile pane, with the level read
  // from the parent's z-index. The map must be mounted first, as the pane is part of it.
  function addTiles(level: number, tiles: { src: string; cors: boolean }[]): void {
    const pane = document.querySelector('.leaflet-tile-pane');
    const container = document.createElement('div');
    container.style.zIndex = String(level);
    for (const { src, cors } of tiles) {
      const tile = document.createElement('img');
      tile.className = 'leaflet-tile leaflet-tile-loaded';
      if (cors) tile.crossOrigin = 'anonymous';
      tile.src = src;
      container.append(tile);
    }
    pane?.append(container);
  }

  it('copies the tiles a canvas may read, the level shown over the one it replaces, under the drawing', async () => {
    const controller = mount({
      polygons: [{ id: 'p', points: square, fillColor: 0x8041b341, strokeColor: 0xffffffff, strokeWidth: 1 }],
    });
    // Level 20 is added before level 19, so the expected order comes from the sort and not from
    // the page. The second tile is from another origin without CORS and is left out; the third has
    // no CORS either, but its relative address resolves to the page's own origin.
    addTiles(20, [
      { src: 'https://t.example.com/17/1/1.png', cors: true },
      { src: 'https://t.example.com/17/1/2.png', cors: false },
      { src: '/tiles/standard/17/1/3.png', cors: false },
    ]);
    addTiles(19, [{ src: 'https://t.example.com/16/0/0.png', cors: true }]);
    await controller.takeSnapshot();
    expect(log.slice(0, 5)).toEqual([
      'fillRect #e8ecdf alpha 1',
      'image /16/0/0.png alpha 1',
      'image /17/1/1.png alpha 1',
      'image /tiles/standard/17/1/3.png alpha 1',
      `fill #41b341 alpha ${128 / 255}`,
    ]);
  });

  it('draws without tiles when the picture with them cannot be read back', async () => {
    const controller = mount({});
    addTiles(20, [{ src: '/tiles/standard/17/1/3.png', cors: false }]);
    let calls = 0;
    vi.mocked(HTMLCanvasElement.prototype.toBlob).mockImplementation((done) => {
      calls += 1;
      // A throw inside the promise in `toPng` becomes a rejection, which `encode` turns into null,
      // and that null starts the second drawing.
      if (calls === 1) throw new DOMException('Tainted canvases may not be exported.', 'SecurityError');
      done(new Blob([PNG]));
    });
    expect(await controller.takeSnapshot()).toEqual(PNG);
    // Both drawings write to the same log: two ground fills show that the picture was begun again
    // on a new canvas, and the single image shows that the second went without tiles.
    expect(log.filter((l) => l.startsWith('image'))).toEqual(['image /tiles/standard/17/1/3.png alpha 1']);
    expect(log.filter((l) => l.startsWith('fillRect'))).toHaveLength(2);
  });

  it('gives no picture when the canvas cannot be read back at all', async () => {
    // Both attempts throw here, and the caller gets null instead of a rejected promise.
    vi.mocked(HTMLCanvasElement.prototype.toBlob).mockImplementation(() => {
      throw new DOMException('Tainted canvases may not be exported.', 'SecurityError');
    });
    expect(await mount({}).takeSnapshot()).toBe(null);
  });

  it('gives no picture of a map that has no size yet', async () => {
    // With a size of 0 `draw` returns before it makes a canvas, with tiles and without, so nothing
    // is encoded.
    vi.mocked(L.Map.prototype.getSize).mockReturnValue(L.point(0, 0));
    expect(await mount({}).takeSnapshot()).toBe(null);
  });
});
