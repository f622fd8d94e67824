/*
 * Mounts the map view in a simulated page and checks what it shows, what it draws and what it
 * reports back. The helpers mount and update the view, read the marker boxes back, send mouse
 * events to the one canvas that holds the markers, and log the pictures drawn on it. Spies go in
 * before mounting where the map's set-up must meet them, and after it where only later calls
 * should count. Marker boxes can be read straight after an update, while drawing may wait for an
 * animation frame, which the tests then await.
 */
import { cleanup, render } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryBasemap } from '../../testing/basemap.ts';
import { LatLng, MyLatLng } from '../../utils/my_latlng.ts';
import { Observable } from '../observable.ts';
import type {
  MapChange,
  MapController,
  MapMarker,
  MapPolygon,
  MapPolyline,
  MapRecords,
  MapViewProps,
} from './map_types.ts';
import { MapView } from './map_view.tsx';
import { type ShownMarker, shownMarkers } from './markers/marker_layer.ts';
import { MovablePolygon } from './paths/leaflet_ring.ts';

const camera = { target: new LatLng(30, 114), zoom: 17 };
const basemap = memoryBasemap();

function square(): MapMarker[] {
  // The high bit of i picks the row and the low bit the column: v2 stands at (30.001, 114). At
  // zoom 17 the sides are about 93 by 108 pixels, so the 28-pixel pictures do not overlap.
  return [0, 1, 2, 3].map((i) => ({
    id: `v${i}`,
    position: new LatLng(30 + (i >> 1) * 1e-3, 114 + (i & 1) * 1e-3),
    icon: '/assets/map/marker.png',
    opacity: 0.75,
    draggable: true,
  }));
}

function mount(props: Partial<MapViewProps>) {
  let controller: MapController | null = null;
  const view = render(
    <MapView basemap={basemap} initialCamera={camera} onMapReady={(c) => (controller = c)} {...props} />,
  );
  // The controller is given out through a function, so that a test reads the variable as it is at
  // that moment and not as it was when mount returned.
  return {
    controller: () => controller,
    // The new props are laid over those given to mount, so a test names only what changes.
    update: (next: Partial<MapViewProps>) =>
      view.rerender(<MapView basemap={basemap} initialCamera={camera} {...props} {...next} />),
    container: view.container,
  };
}

afterEach(() => {
  // Unmounting comes first, so that the map is taken down while the spies it was made with are
  // still in place.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * With the default anchor the middle of a marker's box is where its position lies. The same
 * numbers serve as clientX and clientY in the mouse events.
 */
const centreOf = (m: ShownMarker) => ({ x: m.left + m.width / 2, y: m.top + m.height / 2 });
const byId = (container: HTMLElement) => new Map(shownMarkers(container).map((m) => [m.id, m]));
/** One animation frame: the map view draws what it put off in the frame callback before this one. */
const oneFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

function mouse(type: string, x: number, y: number): MouseEvent {
  // The event must bubble to reach listeners on the elements around the canvas and on the
  // document.
  const event = new MouseEvent(type, { clientX: x, clientY: y, button: 0, buttons: 1, bubbles: true });
  // Leaflet tells the main button by the legacy `which`, which browsers set and happy-dom does not.
  Object.defineProperty(event, 'which', { value: 1 });
  return event;
}

/** A press and release where a finger taps, on whatever the page shows there. */
function tapAt(container: HTMLElement, at: { x: number; y: number }): void {
  // All markers share this canvas, so the event's target says nothing about which one is meant;
  // only the coordinates do.
  const canvas = container.querySelector('canvas.farm-markers');
  if (!canvas) throw new Error('no marker canvas');
  for (const type of ['mousedown', 'mouseup', 'click']) canvas.dispatchEvent(mouse(type, at.x, at.y));
}

/** The marker canvas's drawing, written down: which pictures were drawn where. */
function recordDrawing(): string[] {
  const log: string[] = [];
  const ctx = new Proxy(
    {},
    {
      // Whatever name is read from the context comes back as a function, so any drawing method can
      // be called; only drawImage leaves a trace.
      get:
        (_target, name: string) =>
        (...args: unknown[]) => {
          if (name !== 'drawImage') return;
          const [, x, y] = args as [unknown, number, number];
          log.push(`at ${x},${y}`);
        },
      // A set trap must return true, or assigning a property such as a fill style would throw in a
      // module's strict mode.
      set: () => true,
    },
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
  // Image elements count as loaded from the start, with the default marker width as their natural
  // one, since no picture is really fetched here.
  vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
  vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(28);
  vi.spyOn(L.Map.prototype, 'getSize').mockReturnValue(L.point(400, 400));
  return log;
}

describe('MapView', () => {
  it('redraws only where a marker moved, and shows it at its new place', async () => {
    const log = recordDrawing();
    const markers = square();
    const view = mount({ markers });
    const before = byId(view.container);
    await oneFrame();
    log.length = 0;
    // Copies with equal content: comparing by identity would find four changed markers here,
    // comparing by content finds v2 alone.
    const next = markers.map((m) => ({ ...m }));
    // The middle of the square, some 47 pixels across and 54 up or down from each corner, so the
    // picture overlaps no neighbour either before or after the move.
    next[2] = { ...next[2], position: new LatLng(30.0005, 114.0005) };
    view.update({ markers: next });
    await oneFrame();
    const after = byId(view.container);
    const moved = after.get('v2');
    expect(moved && centreOf(moved)).not.toEqual(centreOf(before.get('v2') as ShownMarker));
    for (const id of ['v0', 'v1', 'v3']) expect(after.get(id)).toEqual(before.get(id));
    // The old place is cleared and the new one drawn: no other marker is drawn again.
    expect(log).toEqual([`at ${moved?.left},${moved?.top}`]);
  });

  it('removes what it added when records go away, and changes an icon in place', () => {
    const markers = square();
    const view = mount({ markers });
    // v1 to v3 go away simply by being left out of the list, while v0 keeps its id and so counts
    // as changed, not as new.
    view.update({ markers: [{ ...markers[0], icon: '/assets/map/marker_selected.png' }] });
    expect(shownMarkers(view.container).map((m) => [m.id, m.icon])).toEqual([
      ['v0', '/assets/map/marker_selected.png'],
    ]);
  });

  it('gives a polygon its fill and outline and follows a change of colour without redrawing others', () => {
    const points = square().map((m) => m.position);
    const polygons: MapPolygon[] = [
      { id: 'own', points, fillColor: 0x80e9e9e9, strokeColor: 0xffffffff, strokeWidth: 1 },
      { id: 'other', points, fillColor: 0x803853fc, strokeColor: 0xffffffff, strokeWidth: 1 },
    ];
    const view = mount({ polygons });
    // Spied on only after mounting, so that styles set while the polygons are made are not
    // counted.
    const styles = vi.spyOn(L.Polygon.prototype, 'setStyle');
    view.update({ polygons: [{ ...polygons[0], fillColor: 0x8041b341 }, polygons[1]] });
    expect(styles).toHaveBeenCalledTimes(1);
    // 0x8041b341 splits into alpha 0x80, which is 128 of 255, and the colour 41b341.
    expect(styles.mock.calls[0][0]).toMatchObject({ fillColor: '#41b341', fillOpacity: 128 / 255 });
  });

  it('hands the controller over once ready, and moves the camera', () => {
    // Read as soon as mount returns, so the map has to be ready by the end of the first render.
    const controller = mount({ markers: square() }).controller();
    expect(controller).not.toBeNull();
    controller?.moveCamera(new LatLng(31, 115), 15);
    expect(controller?.getCameraPosition()).toEqual({ target: new LatLng(31, 115), zoom: 15 });
  });
});

describe('MapView taps', () => {
  // Two markers on one spot: the higher zIndex lies above; a third just below them, lower on the
  // screen, lies above both where they overlap, as Leaflet stacks marker elements.
  const spot = new LatLng(30, 114);
  // 2e-4 degrees are about 21.5 pixels here, so the 28-pixel pictures overlap by some 6. Leaflet
  // stacks by pixel height plus zIndex, and 21.5 more beats the 2 of the upper marker.
  const below = new LatLng(30 - 2e-4, 114);
  const markers: MapMarker[] = [
    { id: 'over', position: spot, icon: '/assets/map/marker_selected.png', zIndex: 2 },
    { id: 'under', position: spot, icon: '/assets/map/marker.png' },
    { id: 'lower', position: below, icon: '/assets/map/marker.png' },
  ];

  // Each place is a function of the marker boxes, because these are known only once the view is
  // mounted.
  it.each([
    [
      'the topmost of two markers on one spot',
      (m: Map<string, ShownMarker>) => centreOf(m.get('over') as ShownMarker),
      'over',
    ],
    [
      'the marker lower on the screen where it overlaps',
      (m: Map<string, ShownMarker>) => ({
        x: centreOf(m.get('lower') as ShownMarker).x,
        y: (m.get('lower') as ShownMarker).top + 1,
      }),
      'lower',
    ],
    [
      'a fingertip beside the small picture of a marker',
      (m: Map<string, ShownMarker>) => {
        const lower = m.get('lower') as ShownMarker;
        // Six pixels right of the picture, at half its height. The two upper markers end some 7
        // pixels higher, so this one is the nearest.
        return { x: lower.left + lower.width + 6, y: lower.top + lower.height / 2 };
      },
      'lower',
    ],
    [
      'the map, beside every marker',
      (m: Map<string, ShownMarker>) => ({ x: centreOf(m.get('over') as ShownMarker).x + 60, y: 10 }),
      null,
    ],
  ])('gives a tap on %s to it alone', (_name, where, tapped) => {
    vi.spyOn(L.Map.prototype, 'getSize').mockReturnValue(L.point(400, 400));
    const onTap = vi.fn();
    const onMarkerTap = vi.fn();
    const view = mount({ markers, onTap, onMarkerTap });
    tapAt(view.container, where(byId(view.container)));
    if (tapped) {
      // Comparing the whole list of calls also rules out a second report and a tap on the marker
      // lying underneath.
      expect(onMarkerTap.mock.calls).toEqual([[tapped]]);
      expect(onTap).not.toHaveBeenCalled();
    } else {
      expect(onMarkerTap).not.toHaveBeenCalled();
      // Press, release and click together must count as a single tap.
      expect(onTap).toHaveBeenCalledTimes(1);
    }
  });
});

/** Records kept by id, as an editor keeps them; `tell` names what changed. */
function recordSource(markers: MapMarker[], polygons: MapPolygon[]) {
  // Within this function the name hides the helper byId above. Tests change these maps directly,
  // and the view learns of it only through tell.
  const byId = {
    markers: new Map(markers.map((m) => [m.id, m])),
    polygons: new Map(polygons.map((p) => [p.id, p])),
  };
  const changes = new Observable<MapChange>({
    all: false,
    markers: new Set(),
    polylines: new Set(),
    polygons: new Set(),
  });
  const records: MapRecords = {
    changes,
    // The lists are built from the maps at each call, so a full comparison also finds changes that
    // were never told.
    markers: () => [...byId.markers.values()],
    polylines: (): MapPolyline[] => [],
    polygons: () => [...byId.polygons.values()],
    marker: (id) => byId.markers.get(id),
    polyline: () => undefined,
    polygon: (id) => byId.polygons.get(id),
  };
  // Assigning the value is what notifies the view, which then reads the named records back; the
  // maps must therefore be changed before this is called. Whatever the caller leaves out counts as
  // unchanged.
  const tell = (change: Partial<MapChange>) =>
    (changes.value = {
      all: false,
      markers: new Set(),
      polylines: new Set(),
      polygons: new Set(),
      ...change,
    });
  return { records, byId, tell };
}

describe('MapView drawing from a records source', () => {
  const ring = () =>
    Array.from({ length: 200 }, (_, i) => ({
      ...square()[0],
      id: `v${i}`,
      position: new LatLng(30 + Math.sin(i / 30) * 1e-3, 114 + Math.cos(i / 30) * 1e-3),
    }));
  // Takes the positions as they stand at the call, so it has to be built again after a marker is
  // replaced.
  const outline = (markers: MapMarker[]): MapPolygon => ({
    id: 'own',
    points: markers.map((m) => m.position),
    fillColor: 0x80e9e9e9,
    strokeColor: 0xffffffff,
    strokeWidth: 1,
  });

  it('moves the markers a change names and no others, whatever else changed unnamed', () => {
    vi.spyOn(L.Map.prototype, 'getSize').mockReturnValue(L.point(400, 400));
    const markers = ring();
    const source = recordSource(markers, []);
    const view = mount({ records: source.records });
    const before = byId(view.container);
    source.byId.markers.set('v5', { ...markers[5], position: new LatLng(30, 114) });
    // v6 moves in the records too but is not named below, so the view must leave it where it was.
    source.byId.markers.set('v6', { ...markers[6], position: new LatLng(30, 114) });
    source.tell({ markers: new Set(['v5']) });
    const after = byId(view.container);
    // The map's centre.
    expect(centreOf(after.get('v5') as ShownMarker)).toEqual({ x: 200, y: 200 });
    expect(after.get('v6')).toEqual(before.get('v6'));
  });

  it('redraws a changed polygon once, in the next animation frame, however many changes named it', async () => {
    const markers = ring();
    const source = recordSource(markers, [outline(markers)]);
    mount({ records: source.records });
    const redraws = vi.spyOn(L.Path.prototype, 'redraw');
    for (let i = 1; i <= 3; i++) {
      markers[0] = { ...markers[0], position: new LatLng(30 + 0.001 * i, 114) };
      source.byId.polygons.set('own', outline(markers));
      // No polygonMoves are given, so the polygon is marked for a full comparison.
      source.tell({ polygons: new Set(['own']) });
    }
    expect(redraws).not.toHaveBeenCalled();
    await oneFrame();
    expect(redraws).toHaveBeenCalledTimes(1);
    const drawn = redraws.mock.contexts[0] as L.Polygon;
    // Only the last of the three positions, latitude 30.003, may reach the outline, since the
    // record is read when the frame draws it.
    expect((drawn.getLatLngs() as L.LatLng[][])[0][0]).toMatchObject({ lat: 30 + 0.001 * 3, lng: 114 });
  });

  it.each([
    ['told of each move', false],
    ['told of the moves and of a change it must compare', true],
  ])(
    'moves the vertices a frame moved, %s, and the outline ends where the records put it',
    async (_name, unnamed) => {
      const markers = ring();
      const source = recordSource(markers, [outline(markers)]);
      mount({ records: source.records });
      const moved = vi.spyOn(MovablePolygon.prototype, 'moveVertex');
      const move = (i: number, to: LatLng, told: boolean) => {
        markers[i] = { ...markers[i], position: to };
        source.byId.polygons.set('own', outline(markers));
        // A map without the polygon's id says that how it changed is unknown, which calls for
        // comparing every vertex.
        const polygonMoves = new Map(told ? [['own', [i]]] : []);
        source.tell({ polygons: new Set(['own']), polygonMoves });
      };
      move(10, new LatLng(30.01, 114), true);
      // Moved unnamed: found only by comparing every vertex.
      if (unnamed) move(150, new LatLng(30.02, 114), false);
      // This told move must not replace the pending full comparison: a fresh set holding just 20
      // would lose the move of 150.
      move(20, new LatLng(30.03, 114), true);
      await oneFrame();
      const drawn = moved.mock.contexts[0] as MovablePolygon;
      // Told moves come in the order they were told. A comparison walks the outline, which puts
      // 150 last although it moved before 20.
      expect(moved.mock.calls.map(([i]) => i)).toEqual(unnamed ? [10, 20, 150] : [10, 20]);
      expect((drawn.getLatLngs() as L.LatLng[][])[0].map((p) => [p.lat, p.lng])).toEqual(
        markers.map((m) => [m.position.latitude, m.position.longitude]),
      );
    },
  );

  it('compares every record again when told that anything may have changed, and on a new source', () => {
    const markers = ring();
    const source = recordSource(markers, []);
    const view = mount({ records: source.records });
    source.byId.markers.delete('v3');
    // The sets of ids stay empty, so v3 can be found missing only by comparing the whole list.
    source.tell({ all: true });
    expect(shownMarkers(view.container)).toHaveLength(199);
    // The second source is never told of any change; following it has to compare everything once
    // and drop the other 197 markers.
    view.update({ records: recordSource(markers.slice(0, 2), []).records });
    expect(
      shownMarkers(view.container)
        .map((m) => m.id)
        .sort(),
    ).toEqual(['v0', 'v1']);
  });
});

describe('MapView marker drags', () => {
  it('drags the marker under the pointer, and keeps the drag going when the screen changes its icon as the drag starts', () => {
    vi.spyOn(L.Map.prototype, 'getSize').mockReturnValue(L.point(400, 400));
    const log: string[] = [];
    const markers = square();
    let view: ReturnType<typeof mount> | null = null;
    // Renders the view again from inside the drag-start callback, as a screen that marks the
    // selected vertex would. The positions in these records stay as they were.
    const select = (id: string) =>
      view?.update({
        markers: markers.map((m) => (m.id === id ? { ...m, icon: '/assets/map/marker_selected.png' } : m)),
      });
    const onTap = vi.fn();
    view = mount({
      markers,
      onTap,
      onMarkerDragStart: (id, at) => {
        log.push(`start ${id} ${at.latitude.toFixed(4)}`);
        select(id);
      },
      onMarkerDrag: (id) => log.push(`drag ${id}`),
      onMarkerDragEnd: (id, at) => log.push(`end ${id} ${at.latitude.toFixed(4)}`),
      onMarkerTap: (id) => log.push(`tap ${id}`),
    });
    const canvas = view.container.querySelector('canvas.farm-markers') as HTMLCanvasElement;
    const { x, y } = centreOf(byId(view.container).get('v2') as ShownMarker);
    canvas.dispatchEvent(mouse('mousedown', x, y));
    // Moves reach the document from the element under the pointer, as in a browser.
    for (let i = 1; i <= 3; i++) canvas.dispatchEvent(mouse('mousemove', x, y + 10 * i));
    canvas.dispatchEvent(mouse('mouseup', x, y + 30));
    canvas.dispatchEvent(mouse('click', x, y + 30));
    // The first move gives both the start and a drag, and no tap follows the click. Thirty pixels
    // down are about 0.00028 degrees, from 30.0010 to roughly 30.0007.
    expect(log).toEqual([
      'start v2 30.0010',
      'drag v2',
      'drag v2',
      'drag v2',
      expect.stringMatching(/^end v2 30\.000[67]$/),
    ]);
    const dragged = byId(view.container).get('v2');
    expect(dragged?.icon).toBe('/assets/map/marker_selected.png');
    // The records never took the drag in, so this place comes from the drag itself and must
    // survive the change of icon.
    expect(dragged && centreOf(dragged)).toEqual({ x, y: y + 30 });
    // A drag is neither a tap of the marker nor of the map.
    expect(onTap).not.toHaveBeenCalled();
  });
});

describe('MapView drawing a drag', () => {
  it('draws each move of a drag before its event returns, a second move in the same frame with the frame', async () => {
    const log = recordDrawing();
    const markers = square();
    const outline = (): MapPolygon => ({
      id: 'own',
      points: markers.map((m) => m.position),
      fillColor: 0x80e9e9e9,
      strokeColor: 0xffffffff,
      strokeWidth: 1,
    });
    const source = recordSource(markers, [outline()]);
    // The screen moves the dragged vertex and the outline, as the plot editor does.
    const onMarkerDrag = (id: string, at: LatLng) => {
      const i = markers.findIndex((m) => m.id === id);
      // Replaced in the array itself, because outline reads that array when it builds the polygon
      // a few lines on.
      markers[i] = { ...markers[i], position: at };
      source.byId.markers.set(id, markers[i]);
      source.byId.polygons.set('own', outline());
      source.tell({
        markers: new Set([id]),
        polygons: new Set(['own']),
        polygonMoves: new Map([['own', [i]]]),
      });
    };
    const view = mount({ records: source.records, onMarkerDrag });
    // Lets the first drawing happen, so that the log below holds nothing but what the drag draws.
    await oneFrame();
    const canvas = view.container.querySelector('canvas.farm-markers') as HTMLCanvasElement;
    const { x, y } = centreOf(byId(view.container).get('v2') as ShownMarker);
    const moved = vi.spyOn(MovablePolygon.prototype, 'moveVertex');
    const drawnAt = () => {
      const m = byId(view.container).get('v2') as ShownMarker;
      return `at ${m.left},${m.top}`;
    };
    canvas.dispatchEvent(mouse('mousedown', x, y));
    log.length = 0;
    canvas.dispatchEvent(mouse('mousemove', x, y + 10));
    // No frame is awaited before this check: the marker and the outline have to be drawn by the
    // time dispatchEvent returns.
    expect(log).toContain(drawnAt());
    expect(moved.mock.calls.map(([i]) => i)).toEqual([2]);
    log.length = 0;
    canvas.dispatchEvent(mouse('mousemove', x, y + 20));
    // The second move in the same frame draws nothing yet; its marker and vertex wait for the
    // frame below.
    expect(log).toEqual([]);
    expect(moved).toHaveBeenCalledTimes(1);
    await oneFrame();
    expect(log).toContain(drawnAt());
    // Two calls in total, one for each drawing: the frame must not repeat the first move.
    expect(moved).toHaveBeenCalledTimes(2);
    canvas.dispatchEvent(mouse('mouseup', x, y + 20));
  });
});

describe('MapView device location', () => {
  it('passes every fix on in GCJ-02 and shows the dot only while asked to', () => {
    const device: { report?: (position: GeolocationPosition) => void } = {};
    const cleared = vi.fn();
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
      getCurrentPosition: () => {},
      watchPosition: (success: PositionCallback) => {
        // Keeps the callback the view registers, so that the test can play the device and send a
        // fix when it likes.
        device.report = success;
        return 7;
      },
      clearWatch: cleared,
    } as unknown as Geolocation);
    const onLocationChanged = vi.fn();
    const view = mount({ onLocationChanged, showLocation: false });
    // Leaflet builds a pane's class from the pane's name, and the dot is an SVG path within it.
    const dots = () => view.container.querySelectorAll('.leaflet-deviceLocation-pane path');
    const coords = {
      latitude: 30.5,
      longitude: 114.3,
      accuracy: 10,
      altitude: null,
      heading: null,
      speed: null,
    };
    device.report?.({ coords, timestamp: 0 } as unknown as GeolocationPosition);
    expect(onLocationChanged).toHaveBeenCalledWith(MyLatLng.wgsToGcj02(new LatLng(30.5, 114.3)));
    expect(dots()).toHaveLength(0);
    // No new fix is sent after this, so the dot has to appear from the one received while it was
    // hidden.
    view.update({ onLocationChanged, showLocation: true });
    expect(dots()).toHaveLength(1);
    cleanup();
    // 7 is the id watchPosition returned above; unmounting must end that very watch.
    expect(cleared).toHaveBeenCalledWith(7);
  });
});
