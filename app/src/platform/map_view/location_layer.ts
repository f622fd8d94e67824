// The device-location layer: a dot at the device's position, and every fix passed on in GCJ-02 as
// the native layer reports it (screens convert back with MyLatLng where they need the map frame).
import L from 'leaflet';
import { type GcjLatLng, LatLng, MyLatLng } from '../../utils/my_latlng.ts';
import { type DeviceFix, watchDevicePosition } from '../location/geolocation.ts';

export const LOCATION_PANE = 'deviceLocation';

export class DeviceLocationLayer {
  private readonly dot: L.CircleMarker;
  private fix: DeviceFix | null = null;
  private shown = false;
  private readonly stopWatch: () => void;

  constructor(
    private readonly map: L.Map,
    onLocationChanged: (position: GcjLatLng) => void,
  ) {
    map.createPane(LOCATION_PANE).style.zIndex = '550';
    this.dot = L.circleMarker([0, 0], {
      pane: LOCATION_PANE,
      renderer: L.svg({ pane: LOCATION_PANE }),
      radius: 7,
      color: '#ffffff',
      weight: 2,
      fillColor: '#2f7cf6',
      fillOpacity: 1,
      interactive: false,
    });
    this.stopWatch = watchDevicePosition((fix) => {
      this.fix = fix;
      this.dot.setLatLng([fix.latitude, fix.longitude]);
      this.sync();
      onLocationChanged(MyLatLng.wgsToGcj02(new LatLng(fix.latitude, fix.longitude)));
    });
  }

  setShown(shown: boolean): void {
    this.shown = shown;
    this.sync();
  }

  private sync(): void {
    const visible = this.shown && this.fix !== null;
    if (visible && !this.map.hasLayer(this.dot)) this.dot.addTo(this.map);
    if (!visible && this.map.hasLayer(this.dot)) this.dot.remove();
  }

  dispose(): void {
    this.stopWatch();
    this.dot.remove();
  }
}
