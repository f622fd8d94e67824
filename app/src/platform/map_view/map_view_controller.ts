// The controller a map screen receives when its map is ready: camera moves and the snapshot.
import L from 'leaflet';
import { LatLng } from '../../utils/my_latlng.ts';
import type { LeafletScene } from './leaflet_scene.ts';
import type { CameraPosition, EdgeInsets, MapController, SnapshotFrame } from './map_types.ts';
import { takeMapSnapshot } from './snapshot.ts';
import { planFrame } from './snapshot_frame.ts';

/** The closest a framed picture zooms in on a small outline. */
const FRAME_MAX_ZOOM = 18;

/**
 * Keeps no camera state of its own: the centre and zoom are read from the Leaflet map at each
 * call.
 */
export class MapViewController implements MapController {
  constructor(
    private readonly map: L.Map,
    private readonly scene: LeafletScene,
    private readonly ground: string,
  ) {}

  moveCamera(target: LatLng, zoom?: number): void {
    // With no zoom given the current one stays; `??` still lets an explicit 0 through.
    this.map.setView([target.latitude, target.longitude], zoom ?? this.map.getZoom());
  }

  fitPoints(
    points: readonly LatLng[],
    { padding = 24, maxZoom = 18 }: { padding?: number | EdgeInsets; maxZoom?: number } = {},
  ): void {
    // Bounds of no points are invalid and fitBounds would throw, so the camera stays where it is.
    if (points.length === 0) return;
    const bounds = L.latLngBounds(points.map((p) => [p.latitude, p.longitude] as [number, number]));
    const edges =
      typeof padding === 'number'
        ? { top: padding, right: padding, bottom: padding, left: padding }
        : padding;
    // A padding of 24 takes 48 pixels off both width and height before the zoom is chosen. A
    // single point has bounds of no size, so `maxZoom` sets its zoom. Without animation the view
    // is in place on return, as takeSnapshot needs.
    this.map.fitBounds(bounds, {
      paddingTopLeft: [edges.left, edges.top],
      paddingBottomRight: [edges.right, edges.bottom],
      maxZoom,
      animate: false,
    });
  }

  zoomIn(): void {
    this.map.zoomIn(1);
  }

  zoomOut(): void {
    this.map.zoomOut(1);
  }

  getCameraPosition(): CameraPosition {
    const centre = this.map.getCenter();
    return { target: new LatLng(centre.lat, centre.lng), zoom: this.map.getZoom() };
  }

  async takeSnapshot(frame?: SnapshotFrame): Promise<Uint8Array | null> {
    const source = { map: this.map, scene: this.scene, ground: this.ground };
    const size = this.map.getSize();
    // With nothing to frame, or a map without size, the current view is taken and the camera stays
    // put.
    if (!frame || frame.points.length === 0 || size.x === 0 || size.y === 0) return takeMapSnapshot(source);
    const plan = planFrame(size.x, size.y, frame);
    const before = this.getCameraPosition();
    this.fitPoints(frame.points, { padding: plan.padding, maxZoom: FRAME_MAX_ZOOM });
    try {
      // The `await` holds back the `finally` until the picture is done or has failed; a bare
      // return would move the camera back too early.
      return await takeMapSnapshot({ ...source, crop: plan.crop });
    } finally {
      this.moveCamera(before.target, before.zoom);
    }
  }
}
