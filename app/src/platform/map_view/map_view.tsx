// The map view every map screen uses: a Leaflet map drawn from plain records (markers, lines,
// polygons), with the device-location layer, taps, marker drags and a controller for the camera
// and the snapshot. Only what changed between two renders, or what `records` says changed,
// reaches Leaflet.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LeafletScene, toLatLng } from './leaflet_scene.ts';
import { DeviceLocationLayer } from './location_layer.ts';
import type { MapMarker, MapPolygon, MapPolyline, MapViewProps } from './map_types.ts';
import styles from './map_view.module.css';
import { MapViewController } from './map_view_controller.ts';
import { MapBasemap } from './tiles/layer_switch.tsx';
import { MAX_ZOOM } from './tiles/tile_layers.ts';

const GROUND = '#e8ecdf';
const NONE_MARKERS: readonly MapMarker[] = [];
const NONE_LINES: readonly MapPolyline[] = [];
const NONE_POLYGONS: readonly MapPolygon[] = [];

interface Live {
  map: L.Map;
  scene: LeafletScene;
  location: DeviceLocationLayer;
  controller: MapViewController;
}

function createMap(element: HTMLElement, props: () => MapViewProps): Live {
  const { target, zoom } = props().initialCamera;
  const map = L.map(element, {
    center: [target.latitude, target.longitude],
    zoom,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
    // Markers stay crisp and tappable while the map zooms; tiles snap at the end.
    zoomSnap: 1,
  });
  L.control.scale({ imperial: false, position: 'bottomright' }).addTo(map);
  map.on('click', (event: L.LeafletMouseEvent) => props().onTap?.(toLatLng(event.latlng.wrap())));
  const scene = new LeafletScene(map, props);
  const location = new DeviceLocationLayer(map, (position) => props().onLocationChanged?.(position));
  return { map, scene, location, controller: new MapViewController(map, scene, GROUND) };
}

export function MapView(props: MapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const live = useRef<Live | null>(null);
  // Leaflet's handlers read the latest callbacks through this, so new closures need no rebinding.
  const latest = useRef(props);
  latest.current = props;
  const [basemapOn, setBasemapOn] = useState<L.Map | null>(null);

  const markers = props.markers ?? NONE_MARKERS;
  const polylines = props.polylines ?? NONE_LINES;
  const polygons = props.polygons ?? NONE_POLYGONS;
  const showLocation = props.showLocation ?? false;

  useLayoutEffect(() => {
    if (!element.current) return;
    const made = createMap(element.current, () => latest.current);
    live.current = made;
    setBasemapOn(made.map);
    const resize = new ResizeObserver(() => made.map.invalidateSize({ pan: false }));
    resize.observe(element.current);
    return () => {
      resize.disconnect();
      made.location.dispose();
      made.map.remove();
      live.current = null;
      setBasemapOn(null);
    };
  }, []);

  const records = props.records;
  useLayoutEffect(() => {
    if (!records) live.current?.scene.apply({ markers, polylines, polygons });
  }, [markers, polylines, polygons, records]);

  useLayoutEffect(() => (records ? live.current?.scene.follow(records) : undefined), [records]);

  useLayoutEffect(() => {
    live.current?.location.setShown(showLocation);
  }, [showLocation]);

  // After the first records are on the map, so that a screen's first controller call sees them.
  useEffect(() => {
    const made = live.current;
    if (made) latest.current.onMapReady?.(made.controller);
  }, []);

  const style = { '--map-ground': GROUND } as CSSProperties;
  return (
    <>
      <div ref={element} className={[styles.map, props.className].filter(Boolean).join(' ')} style={style} />
      {basemapOn && (
        <MapBasemap map={basemapOn} corner={props.layerSwitchCorner ?? 'topright'} basemap={props.basemap} />
      )}
    </>
  );
}
