// One page, several set-ups chosen by ?mode=: the map view fed with plain records the way a screen
// feeds it (vertex drag or shift of the whole outline), the plot editor's state driving the map
// view, Leaflet-Geoman editing the same outline, and plain Leaflet doing the same by hand, or moving
// one lone marker: the baselines. `window.setupMs` is how long the outline took to be made editable
// and drawn, its first frame painted; `window.markerCount()` how many markers show, whether drawn
// as elements (Leaflet) or on the map view's canvas.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useLayoutEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appBasemap } from '../../../app/src/common/services/basemap_choice.ts';
import {
  type MapController,
  type MapMarker,
  type MapPolygon,
  MapView,
} from '../../../app/src/platform/map_view/index.ts';
import { LatLng } from '../../../app/src/utils/my_latlng.ts';
import { drag, fireDrags, markerCount, moverAt, sink, untilPainted } from './driver.ts';
import { EditorBench } from './editor_bench.tsx';
import { geomanBench } from './geoman.ts';
import { CENTRE, HANDLE_ICON, handles, mid, ring, shifted, VERTEX_ICON, ZOOM } from './scene.ts';

const params = new URLSearchParams(location.search);
const mode = params.get('mode') ?? 'view-vertex';
const n = Number(params.get('n') ?? 1000);

interface Outline {
  vertices: LatLng[];
  handles: LatLng[];
}

function vertexRecord(i: number, position: LatLng): MapMarker {
  // The dragged vertex lies above the rest, so the driver finds it under the centre.
  return {
    id: `v${i}`,
    position,
    icon: VERTEX_ICON,
    opacity: 0.75,
    draggable: true,
    zIndex: i === 0 ? 1000 : 0,
  };
}

function handleRecord(i: number, position: LatLng): MapMarker {
  return { id: `c${i}`, position, icon: HANDLE_ICON, opacity: 0.75, draggable: true };
}

const FILL = 0x80e9e9e9;
const WHITE = 0xffffffff;

function ViewBench({ shift }: { shift: boolean }) {
  const [outline, setOutline] = useState<Outline>(() => {
    const vertices = ring(n);
    return { vertices, handles: handles(vertices) };
  });
  const [controller, setController] = useState<MapController | null>(null);
  // Records are replaced only where something moved, like an editor that keeps immutable records.
  const [markers, setMarkers] = useState<MapMarker[]>(() => [
    ...outline.vertices.map((p, i) => vertexRecord(i, p)),
    ...outline.handles.map((p, i) => handleRecord(i, p)),
  ]);
  const polygons = useMemo<MapPolygon[]>(
    () => [{ id: 'plot', points: outline.vertices, fillColor: FILL, strokeColor: WHITE, strokeWidth: 1 }],
    [outline],
  );

  useLayoutEffect(() => sink.done(), [markers]);
  useLayoutEffect(() => {
    if (controller)
      (window as unknown as { snapshot: () => Promise<Uint8Array | null> }).snapshot = () =>
        controller.takeSnapshot();
  }, [controller]);

  const onMarkerDrag = (id: string, position: LatLng) => {
    if (id !== 'v0') return;
    if (shift) {
      const from = outline.vertices[0];
      const dLat = position.latitude - from.latitude;
      const dLng = position.longitude - from.longitude;
      const next = {
        vertices: shifted(outline.vertices, dLat, dLng),
        handles: shifted(outline.handles, dLat, dLng),
      };
      setOutline(next);
      setMarkers([
        ...next.vertices.map((p, i) => vertexRecord(i, p)),
        ...next.handles.map((p, i) => handleRecord(i, p)),
      ]);
      return;
    }
    const vertices = outline.vertices.slice();
    vertices[0] = position;
    const hs = outline.handles.slice();
    hs[0] = mid(position, vertices[1]);
    hs[n - 1] = mid(vertices[n - 1], position);
    setOutline({ vertices, handles: hs });
    const next = markers.slice();
    next[0] = vertexRecord(0, position);
    next[n] = handleRecord(0, hs[0]);
    next[2 * n - 1] = handleRecord(n - 1, hs[n - 1]);
    setMarkers(next);
  };

  return (
    <MapView
      basemap={appBasemap()}
      initialCamera={{ target: CENTRE, zoom: ZOOM }}
      markers={markers}
      polygons={polygons}
      onMarkerDrag={onMarkerDrag}
      onMapReady={setController}
    />
  );
}

const toLeaflet = (p: LatLng): L.LatLngTuple => [p.latitude, p.longitude];

// Every side's map, whoever makes it, so the driver can find the vertex to move.
const maps: L.Map[] = [];
L.Map.addInitHook(function (this: L.Map) {
  maps.push(this);
});

function leafletBench(root: HTMLElement, kind: 'one' | 'vertex' | 'shift'): void {
  const map = L.map(root, {
    center: toLeaflet(CENTRE),
    zoom: ZOOM,
    zoomControl: false,
    attributionControl: false,
  });
  const icon = (url: string) => L.icon({ iconUrl: url, iconSize: [28, 28], iconAnchor: [14, 14] });
  const options = (url: string, z = 0) => ({
    icon: icon(url),
    opacity: 0.75,
    draggable: true,
    zIndexOffset: z,
    autoPan: false,
  });
  if (kind === 'one') {
    const marker = L.marker(toLeaflet(CENTRE), options(VERTEX_ICON, 1000)).addTo(map);
    marker.on('drag', () => sink.done());
    return;
  }
  let vertices = ring(n);
  const vertexLayers = vertices.map((p, i) =>
    L.marker(toLeaflet(p), options(VERTEX_ICON, i === 0 ? 1000 : 0)).addTo(map),
  );
  const handleLayers = handles(vertices).map((p) => L.marker(toLeaflet(p), options(HANDLE_ICON)).addTo(map));
  const polygon = L.polygon(vertices.map(toLeaflet), {
    fillColor: '#e9e9e9',
    fillOpacity: 0.5,
    color: '#fff',
    weight: 1,
  }).addTo(map);
  const onDrag = (v: number, e: L.LeafletEvent) => {
    const at = (e as L.LeafletMouseEvent).latlng;
    if (kind === 'vertex') {
      const before = (v + n - 1) % n;
      vertices[v] = new LatLng(at.lat, at.lng);
      handleLayers[v].setLatLng(toLeaflet(mid(vertices[v], vertices[(v + 1) % n])));
      handleLayers[before].setLatLng(toLeaflet(mid(vertices[before], vertices[v])));
    } else {
      const dLat = at.lat - vertices[0].latitude;
      const dLng = at.lng - vertices[0].longitude;
      vertices = shifted(vertices, dLat, dLng);
      // Vertex 0 is where Leaflet's drag has already put it.
      for (let i = 1; i < n; i++) vertexLayers[i].setLatLng(toLeaflet(vertices[i]));
      handles(vertices).forEach((p, i) => {
        handleLayers[i].setLatLng(toLeaflet(p));
      });
    }
    polygon.setLatLngs(vertices.map(toLeaflet));
    sink.done();
  };
  // Shifting follows vertex 0 only, the one the mouse drags.
  vertexLayers.forEach((layer, v) => {
    if (kind === 'vertex' || v === 0) layer.on('drag', (e: L.LeafletEvent) => onDrag(v, e));
  });
}

/** Moves the vertex standing at `position` with its side's drag handling, on whichever side. */
function benchFire(position: [number, number], warmup: number, steps: number) {
  const map = maps[0];
  if (!map) throw new Error('no map');
  return fireDrags(moverAt(map, position), warmup, steps);
}

async function start(root: HTMLElement): Promise<void> {
  const started = performance.now();
  const ready = async (ms: number) => Object.assign(window, { setupMs: ms + (await untilPainted()) });
  if (mode.startsWith('view-')) createRoot(root).render(<ViewBench shift={mode === 'view-shift'} />);
  else if (mode.startsWith('editor-'))
    createRoot(root).render(
      <EditorBench
        n={n}
        shift={mode === 'editor-shift'}
        onReady={() => void ready(performance.now() - started)}
      />,
    );
  else if (mode === 'geoman') await ready(await geomanBench(root, ring(n)));
  else {
    leafletBench(root, mode.replace('leaflet-', '') as 'one' | 'vertex' | 'shift');
    await ready(performance.now() - started);
  }
}

const root = document.getElementById('root');
if (!root) throw new Error('no root');
Object.assign(window, { benchDrag: drag, benchFire, markerCount });
void start(root);
