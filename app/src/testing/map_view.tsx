// A stand-in for the map view in component tests: it draws nothing and hands the test the props
// the page gave it, so a test can tap the map and read its markers and polygons.
import type { MapController, MapViewProps } from '../platform/map_view/index.ts';

export const fakeMap: { props: MapViewProps | null; controller: MapController } = {
  props: null,
  controller: {
    moveCamera: () => {},
    fitPoints: () => {},
    zoomIn: () => {},
    zoomOut: () => {},
    getCameraPosition: () => ({ target: { latitude: 0, longitude: 0 } as never, zoom: 0 }),
    takeSnapshot: async () => new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
  },
};

export function FakeMapView(props: MapViewProps) {
  fakeMap.props = props;
  return <div data-fake-map />;
}

/** The props of the map view the page drew last. */
export function shownMap(): MapViewProps {
  if (!fakeMap.props) throw new Error('no map drawn');
  return fakeMap.props;
}
