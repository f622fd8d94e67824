// Taps and drags of the markers a canvas draws, behaving as Leaflet's marker elements do. The canvas
// lets every event through to what lies under it (the page's own controls over the map among
// others); the map's container hears presses on the map first, before Leaflet's own handlers
// there, and finds the marker under the finger itself. A press on
// a draggable marker drags it (Leaflet's own drag handler, past the same tolerance, moving a
// stand-in element as it would move the marker's), so the map does not pan; a tap on a marker is
// the marker's and not the map's; a press that ends as a drag, of the marker or of the map, taps
// nothing; a press beside every marker is left to the map.
import L from 'leaflet';
import { dragMoved, mapPanned, startDrag } from '../leaflet_internals.ts';
import type { MapMarker } from '../map_types.ts';

export interface MarkerEvents {
  tap(id: string): void;
  dragStart(id: string, position: L.LatLng): void;
  drag(id: string, position: L.LatLng): void;
  dragEnd(id: string, position: L.LatLng): void;
}

/** What the gestures need of the layer that draws the markers. */
export interface DrawnMarkers {
  markerAt(point: L.Point): MapMarker | undefined;
  position(id: string): { latlng: L.LatLng; point: L.Point } | undefined;
  moveDrawn(id: string, latlng: L.LatLng): void;
}

function pointerOf(event: MouseEvent | TouchEvent): { clientX: number; clientY: number } | undefined {
  return 'touches' in event ? (event.touches[0] ?? event.changedTouches[0]) : event;
}

export class MarkerGestures {
  /** Moved by Leaflet's drag handler as it would move a marker's element; never seen. */
  private readonly standIn: HTMLElement;
  private readonly draggable: L.Draggable;
  /** The marker under the last press, whose tap a click is. */
  private pressed: string | null = null;
  private dragged: string | null = null;

  constructor(
    private readonly map: L.Map,
    canvas: HTMLElement,
    private readonly markers: DrawnMarkers,
    private readonly events: () => MarkerEvents,
  ) {
    this.standIn = L.DomUtil.create('div', '', canvas.parentElement ?? map.getPanes().markerPane);
    this.standIn.style.position = 'absolute';
    this.draggable = new L.Draggable(this.standIn, this.standIn);
    this.draggable.on('dragstart', () => this.pressed !== null && this.startDrag(this.pressed));
    this.draggable.on('drag', () => this.dragTo(map.layerPointToLatLng(L.DomUtil.getPosition(this.standIn))));
    this.draggable.on('dragend', () => this.endDrag());
    this.draggable.enable();
    canvas.style.pointerEvents = 'none';
    for (const [type, listener] of this.listeners) map.getContainer().addEventListener(type, listener, true);
  }

  private readonly listeners: Array<[string, (event: Event) => void]> = [
    ['mousedown', (event) => this.onMap(event) && this.onDown(event as MouseEvent)],
    ['touchstart', (event) => this.onMap(event) && this.onDown(event as TouchEvent)],
    ['click', (event) => this.onMap(event) && this.onClick(event as MouseEvent)],
    ['mousemove', (event) => this.onMap(event) && this.onHover(event as MouseEvent)],
  ];

  /** Whether the event is on the map itself, not on a control over it. */
  private onMap(event: Event): boolean {
    const target = event.target;
    const container = this.map.getContainer();
    return target === container || (target instanceof Node && this.map.getPanes().mapPane.contains(target));
  }

  dispose(): void {
    this.draggable.disable();
    for (const [type, listener] of this.listeners)
      this.map.getContainer().removeEventListener(type, listener, true);
    this.standIn.remove();
  }

  /** The marker went away: a drag of it ends, as a removed marker's drag does. */
  forget(id: string): void {
    if (this.dragged === id) this.draggable.finishDrag();
    if (this.pressed === id) this.pressed = null;
  }

  startDrag(id: string): void {
    const at = this.markers.position(id);
    if (!at) return;
    this.dragged = id;
    this.events().dragStart(id, at.latlng);
  }

  /** The dragged marker moves to `latlng`: drawn there first, then told. */
  dragTo(latlng: L.LatLng): void {
    const id = this.dragged;
    if (id === null) return;
    this.markers.moveDrawn(id, latlng);
    this.events().drag(id, latlng);
  }

  endDrag(): void {
    const id = this.dragged;
    this.dragged = null;
    const at = id === null ? undefined : this.markers.position(id);
    if (id !== null && at) this.events().dragEnd(id, at.latlng);
  }

  private hit(event: MouseEvent | TouchEvent): MapMarker | undefined {
    const pointer = pointerOf(event);
    if (!pointer) return undefined;
    const box = this.map.getContainer().getBoundingClientRect();
    return this.markers.markerAt(L.point(pointer.clientX - box.left, pointer.clientY - box.top));
  }

  private onDown(event: MouseEvent | TouchEvent): void {
    const marker = this.hit(event);
    this.pressed = marker?.id ?? null;
    const at = marker && this.markers.position(marker.id);
    if (!marker?.draggable || !at) return;
    L.DomUtil.setPosition(this.standIn, at.point);
    // Leaflet's handler takes the press as a drag of this marker; the map's handler, further up,
    // then sees a drag under way and does not pan.
    startDrag(this.draggable, event);
  }

  private onClick(event: MouseEvent): void {
    const marker = this.hit(event);
    const pressed = this.pressed;
    this.pressed = null;
    // A press and a release on different markers (or beside them) make the map's click.
    if (!marker || marker.id !== pressed) return;
    event.stopPropagation();
    const dragged = marker.draggable ? dragMoved(this.draggable) : mapPanned(this.map);
    if (!dragged) this.events().tap(marker.id);
  }

  private onHover(event: MouseEvent): void {
    // While anything is dragged, Leaflet's own dragging cursor shows.
    const dragging = this.dragged !== null || document.body.classList.contains('leaflet-dragging');
    this.map.getContainer().style.cursor = !dragging && this.hit(event) ? 'pointer' : '';
  }
}
