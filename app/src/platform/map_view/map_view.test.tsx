import { cleanup, render } from '@testing-library/react';
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';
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

const camera = { target: new LatLng(30, 114), zoom: 17 };

function square(): MapMarker[] {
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
  const view = render(<MapView initialCamera={camera} onMapReady={(c) => (controller = c)} {...props} />);
  return {
    controller: () => controller,
    update: (next: Partial<MapViewProps>) =>
      view.rerender(<MapView initialCamera={camera} {...props} {...next} />),
    container: view.container,
  };
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('MapView', () => {
  it('moves only the marker whose position changed', () => {
    const markers = square();
    const view = mount({ markers });
    const moves = vi.spyOn(L.Marker.prototype, 'setLatLng');
    const icons = vi.spyOn(L.Marker.prototype, 'setIcon');
    const next = markers.map((m) => ({ ...m }));
    next[2] = { ...next[2], position: new LatLng(30.005, 114.005) };
    view.update({ markers: next });
    expect(moves).toHaveBeenCalledTimes(1);
    expect(moves.mock.contexts[0]).toBeInstanceOf(L.Marker);
    expect(icons).not.toHaveBeenCalled();
    expect(view.container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(4);
  });

  it('removes what it added when records go away, and changes an icon on the same element', () => {
    const markers = square();
    const view = mount({ markers });
    const before = view.container.querySelector('.leaflet-marker-icon');
    view.update({ markers: [{ ...markers[0], icon: '/assets/map/marker_selected.png' }] });
    const left = view.container.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon');
    expect(left).toHaveLength(1);
    expect(left[0]).toBe(before);
    expect(left[0].src).toContain('marker_selected.png');
  });

  it('gives a polygon its fill and outline and follows a change of colour without redrawing others', () => {
    const points = square().map((m) => m.position);
    const polygons: MapPolygon[] = [
      { id: 'own', points, fillColor: 0x80e9e9e9, strokeColor: 0xffffffff, strokeWidth: 1 },
      { id: 'other', points, fillColor: 0x803853fc, strokeColor: 0xffffffff, strokeWidth: 1 },
    ];
    const view = mount({ polygons });
    const styles = vi.spyOn(L.Polygon.prototype, 'setStyle');
    view.update({ polygons: [{ ...polygons[0], fillColor: 0x8041b341 }, polygons[1]] });
    expect(styles).toHaveBeenCalledTimes(1);
    expect(styles.mock.calls[0][0]).toMatchObject({ fillColor: '#41b341', fillOpacity: 128 / 255 });
  });

  it('hands the controller over once ready, and reports map taps and marker taps by id', () => {
    const onTap = vi.fn();
    const onMarkerTap = vi.fn();
    const view = mount({ markers: square(), onTap, onMarkerTap });
    const controller = view.controller();
    expect(controller).not.toBeNull();
    controller?.moveCamera(new LatLng(31, 115), 15);
    expect(controller?.getCameraPosition()).toEqual({ target: new LatLng(31, 115), zoom: 15 });
    view.container
      .querySelectorAll('.leaflet-marker-icon')[1]
      .dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(onMarkerTap).toHaveBeenCalledWith('v1');
    expect(onTap).not.toHaveBeenCalled();
  });
});

/** Records kept by id, as an editor keeps them; `tell` names what changed. */
function recordSource(markers: MapMarker[], polygons: MapPolygon[]) {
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
    markers: () => [...byId.markers.values()],
    polylines: (): MapPolyline[] => [],
    polygons: () => [...byId.polygons.values()],
    marker: (id) => byId.markers.get(id),
    polyline: () => undefined,
    polygon: (id) => byId.polygons.get(id),
  };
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

const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('MapView drawing from a records source', () => {
  const ring = () =>
    Array.from({ length: 200 }, (_, i) => ({
      ...square()[0],
      id: `v${i}`,
      position: new LatLng(30 + Math.sin(i / 30) * 1e-3, 114 + Math.cos(i / 30) * 1e-3),
    }));
  const outline = (markers: MapMarker[]): MapPolygon => ({
    id: 'own',
    points: markers.map((m) => m.position),
    fillColor: 0x80e9e9e9,
    strokeColor: 0xffffffff,
    strokeWidth: 1,
  });

  it('moves the markers a change names and no others, whatever else changed unnamed', () => {
    const markers = ring();
    const source = recordSource(markers, []);
    mount({ records: source.records });
    const moves = vi.spyOn(L.Marker.prototype, 'setLatLng');
    source.byId.markers.set('v5', { ...markers[5], position: new LatLng(31, 115) });
    source.byId.markers.set('v6', { ...markers[6], position: new LatLng(31, 115) });
    source.tell({ markers: new Set(['v5']) });
    expect(moves).toHaveBeenCalledTimes(1);
    expect((moves.mock.contexts[0] as L.Marker).getLatLng()).toMatchObject({ lat: 31, lng: 115 });
  });

  it('redraws a changed polygon once, in the next animation frame, however many changes named it', async () => {
    const markers = ring();
    const source = recordSource(markers, [outline(markers)]);
    mount({ records: source.records });
    const redraws = vi.spyOn(L.Path.prototype, 'redraw');
    for (let i = 1; i <= 3; i++) {
      markers[0] = { ...markers[0], position: new LatLng(30 + 0.001 * i, 114) };
      source.byId.polygons.set('own', outline(markers));
      source.tell({ polygons: new Set(['own']) });
    }
    expect(redraws).not.toHaveBeenCalled();
    await nextFrame();
    expect(redraws).toHaveBeenCalledTimes(1);
    const drawn = redraws.mock.contexts[0] as L.Polygon;
    expect((drawn.getLatLngs() as L.LatLng[][])[0][0]).toMatchObject({ lat: 30 + 0.001 * 3, lng: 114 });
  });

  it('compares every record again when told that anything may have changed, and on a new source', () => {
    const markers = ring();
    const source = recordSource(markers, []);
    const view = mount({ records: source.records });
    source.byId.markers.delete('v3');
    source.tell({ all: true });
    expect(view.container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(199);
    view.update({ records: recordSource(markers.slice(0, 2), []).records });
    expect(view.container.querySelectorAll('.leaflet-marker-icon')).toHaveLength(2);
  });
});

describe('MapView marker drags', () => {
  function mouse(type: string, x: number, y: number): MouseEvent {
    const event = new MouseEvent(type, { clientX: x, clientY: y, button: 0, buttons: 1, bubbles: true });
    // Leaflet tells the main button by the legacy `which`, which browsers set and happy-dom does not.
    Object.defineProperty(event, 'which', { value: 1 });
    return event;
  }

  it('keeps a drag going when the screen changes the dragged marker’s icon as the drag starts', () => {
    const log: string[] = [];
    const markers = square();
    let view: ReturnType<typeof mount> | null = null;
    const select = (id: string) =>
      view?.update({
        markers: markers.map((m) => (m.id === id ? { ...m, icon: '/assets/map/marker_selected.png' } : m)),
      });
    view = mount({
      markers,
      onMarkerDragStart: (id) => {
        log.push(`start ${id}`);
        select(id);
      },
      onMarkerDrag: (id) => log.push(`drag ${id}`),
      onMarkerDragEnd: (id) => log.push(`end ${id}`),
    });
    const icon = view.container.querySelectorAll('.leaflet-marker-icon')[0];
    icon.dispatchEvent(mouse('mousedown', 100, 100));
    // Moves reach the document from the element under the pointer, as in a browser.
    for (let i = 1; i <= 3; i++) icon.dispatchEvent(mouse('mousemove', 100 + 10 * i, 100));
    icon.dispatchEvent(mouse('mouseup', 130, 100));
    expect(log).toEqual(['start v0', 'drag v0', 'drag v0', 'drag v0', 'end v0']);
    expect((view.container.querySelectorAll('.leaflet-marker-icon')[0] as HTMLImageElement).src).toContain(
      'marker_selected.png',
    );
  });
});

describe('MapView device location', () => {
  it('passes every fix on in GCJ-02 and shows the dot only while asked to', () => {
    const device: { report?: (position: GeolocationPosition) => void } = {};
    const cleared = vi.fn();
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
      getCurrentPosition: () => {},
      watchPosition: (success: PositionCallback) => {
        device.report = success;
        return 7;
      },
      clearWatch: cleared,
    } as unknown as Geolocation);
    const onLocationChanged = vi.fn();
    const view = mount({ onLocationChanged, showLocation: false });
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
    view.update({ onLocationChanged, showLocation: true });
    expect(dots()).toHaveLength(1);
    cleanup();
    expect(cleared).toHaveBeenCalledWith(7);
  });
});
