// The map view's markers: made and changed from their records, and placed with a 2D translation.
// Leaflet places a marker with a 3D one, which makes the browser give every marker a compositing
// layer of its own; with the 20,000 markers of a long outline each frame then takes the browser
// several times longer to draw. The 2D translation puts the picture in the same place, and a drag
// still moves the dragged marker with Leaflet's own.
import L from 'leaflet';
import { sameMarkerLook } from './diff.ts';
import { DEFAULT_MARKER_ANCHOR, DEFAULT_MARKER_SIZE, type MapMarker } from './map_types.ts';

/** Leaflet's own fields of a marker that its placing uses. */
interface MarkerFields {
  _icon: (HTMLElement & { _leaflet_pos?: L.Point }) | null;
  _zIndex: number;
  _resetZIndex(): void;
}

export class FlatMarker extends L.Marker {
  /** Called by Leaflet whenever the marker is placed (moves, zooms, being added). */
  _setPos(pos: L.Point): void {
    const fields = this as unknown as MarkerFields;
    const icon = fields._icon;
    if (icon) {
      // Where Leaflet reads the position back, for a drag among others.
      icon._leaflet_pos = pos;
      icon.style.transform = `translate(${pos.x}px,${pos.y}px)`;
    }
    fields._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    fields._resetZIndex();
  }
}

export function iconOf(marker: MapMarker): L.Icon {
  const [width, height] = marker.size ?? DEFAULT_MARKER_SIZE;
  const [ax, ay] = marker.anchor ?? DEFAULT_MARKER_ANCHOR;
  return L.icon({ iconUrl: marker.icon, iconSize: [width, height], iconAnchor: [ax * width, ay * height] });
}

export function updateMarker(layer: L.Marker, before: MapMarker, after: MapMarker): void {
  const { latitude, longitude } = after.position;
  const at = layer.getLatLng();
  // While the user drags, Leaflet has already put the marker where the drag reports it.
  if (at.lat !== latitude || at.lng !== longitude) layer.setLatLng([latitude, longitude]);
  if (!sameMarkerLook(before, after)) setLook(layer, after);
  if (before.opacity !== after.opacity) layer.setOpacity(after.opacity ?? 1);
  if (before.zIndex !== after.zIndex) layer.setZIndexOffset(after.zIndex ?? 0);
  if (before.draggable !== after.draggable) {
    layer.options.draggable = after.draggable ?? false;
    if (after.draggable) layer.dragging?.enable();
    else layer.dragging?.disable();
  }
}

// Leaflet's setIcon re-creates the marker's drag handler, which ends a drag in progress; the
// editor changes icons at drag start (selection), so the picture is changed on the element itself.
function setLook(layer: L.Marker, record: MapMarker): void {
  const icon = iconOf(record);
  layer.options.icon = icon;
  const element = layer.getElement();
  if (!(element instanceof HTMLImageElement)) {
    layer.setIcon(icon);
    return;
  }
  const [width, height] = record.size ?? DEFAULT_MARKER_SIZE;
  const [ax, ay] = record.anchor ?? DEFAULT_MARKER_ANCHOR;
  element.src = record.icon;
  element.style.width = `${width}px`;
  element.style.height = `${height}px`;
  element.style.marginLeft = `${-ax * width}px`;
  element.style.marginTop = `${-ay * height}px`;
}
