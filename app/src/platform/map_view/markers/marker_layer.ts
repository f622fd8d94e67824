// The map view's markers, drawn on one canvas instead of one element each. A long outline has
// 20,000 markers (vertices and midpoint handles); as elements, every frame of a drag made the browser
// restack, paint and composite all of them, several frames' worth of time at 10,000 vertices. On a
// canvas a change redraws only the boxes it touched, with the markers found there through a grid.
// What shows is what the elements showed: the same pictures and sizes, stacked as Leaflet stacks
// markers (lower on the screen above, then the higher zIndex, then the later added), and taps and
// drags reach the marker nearest the finger within a fingertip's reach (marker_gestures.ts).
import L from 'leaflet';
import { sameMarker, sameMarkerElsewhere } from '../diff.ts';
import { layerPointAfterZoom } from '../leaflet_internals.ts';
import type { MapMarker } from '../map_types.ts';
import { type Box, BoxGrid, boxesMeet, unionBox } from './box_grid.ts';
import { MarkerCanvas } from './marker_canvas.ts';
import { drawnBox, type Entry, pictureBox, stacking } from './marker_entry.ts';
import { type MarkerEvents, MarkerGestures } from './marker_gestures.ts';
import { ZoomProgress } from './marker_zoom.ts';

/** A marker as the canvas shows it, for whatever needs to find it on the page (tests among others). */
export interface ShownMarker {
  readonly id: string;
  readonly icon: string;
  /** The picture's box in page pixels (the frame of getBoundingClientRect). */
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The canvas's element offers its markers under this name, topmost last. */
const SHOWN_MARKERS = 'shownMarkers';

/** The markers the map view in `element` shows, in stacking order, topmost last. */
export function shownMarkers(element: ParentNode): ShownMarker[] {
  const canvas = element.querySelector('canvas.farm-markers') as {
    [SHOWN_MARKERS]?: () => ShownMarker[];
  } | null;
  return canvas?.[SHOWN_MARKERS]?.() ?? [];
}

/** The share of the map's size drawn beyond each edge, so that a short pan shows markers at once. */
const PADDING = 0.25;
const CELL = 32;
/** The side of the square, in CSS pixels, over which a marker drawn smaller is still grabbed. */
const FINGERTIP = 44;

export class MarkerLayer extends L.Layer {
  private readonly entries = new Map<string, Entry>();
  private readonly grid = new BoxGrid<Entry>(CELL);
  private readonly canvas = new MarkerCanvas({
    all: () => this.entries.values(),
    meeting: (box) => this.grid.meeting(box),
    paused: () => this.zoom?.running ?? false,
  });
  private projectedFor = '';
  private added = 0;
  private gestures: MarkerGestures | null = null;
  private zoom: ZoomProgress | null = null;

  constructor(private readonly events: () => MarkerEvents) {
    super({ pane: 'markerPane' });
    Object.defineProperty(this.canvas.element, SHOWN_MARKERS, { value: () => this.shown() });
  }

  override onAdd(map: L.Map): this {
    const pane = this.getPane() ?? map.getPanes().markerPane;
    this.canvas.attach(pane);
    this.gestures = new MarkerGestures(map, this.canvas.element, this, this.events);
    this.zoom = new ZoomProgress(pane);
    this.reset();
    return this;
  }

  override onRemove(): this {
    this.gestures?.dispose();
    this.zoom?.dispose();
    this.gestures = null;
    this.zoom = null;
    this.canvas.detach();
    return this;
  }

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    return {
      viewreset: this.reset,
      zoom: this.reset,
      moveend: this.reset,
      resize: this.reset,
      move: this.onMove,
      zoomanim: this.onZoomAnimation as L.LeafletEventHandlerFn,
    };
  }

  /** Shows `record` under its id: added, changed in place, or moved unless already drawn there. */
  show(record: MapMarker): void {
    const entry = this.entries.get(record.id);
    if (!entry) {
      const latlng = L.latLng(record.position.latitude, record.position.longitude);
      const added: Entry = {
        record,
        latlng,
        point: L.point(0, 0),
        box: pictureBox(record, L.point(0, 0)),
        order: this.added++,
      };
      this.project(added);
      this.entries.set(record.id, added);
      this.grid.add(added);
      this.canvas.changed(added.box);
      return;
    }
    if (entry.record === record || sameMarker(entry.record, record)) {
      entry.record = record;
      return;
    }
    const { latitude, longitude } = record.position;
    // While the user drags, the marker already stands where the drag reports it.
    const moved = entry.latlng.lat !== latitude || entry.latlng.lng !== longitude;
    const redraw = moved || !sameMarkerElsewhere(entry.record, record);
    entry.record = record;
    if (redraw) this.place(entry, moved ? L.latLng(latitude, longitude) : entry.latlng);
  }

  hide(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.gestures?.forget(id);
    this.grid.remove(entry);
    this.entries.delete(id);
    this.canvas.changed(entry.box);
  }

  /** The record shown under `id`. */
  record(id: string): MapMarker | undefined {
    return this.entries.get(id)?.record;
  }

  /** Where marker `id` is drawn, and its layer point. */
  position(id: string): { latlng: L.LatLng; point: L.Point } | undefined {
    const entry = this.entries.get(id);
    return entry && { latlng: entry.latlng, point: entry.point };
  }

  /** Draws marker `id` at `latlng` ahead of its record, as a drag moves it. */
  moveDrawn(id: string, latlng: L.LatLng): void {
    const entry = this.entries.get(id);
    if (entry) this.place(entry, latlng);
  }

  /**
   * The marker a finger at the point of the map's container takes: the topmost whose picture
   * covers it; beside every picture, the one with its centre nearest among those within a
   * fingertip's square around their centre, so that a marker drawn small is still grabbed.
   */
  markerAt(point: L.Point): MapMarker | undefined {
    const map = this._map;
    if (!map) return undefined;
    const { x, y } = map.containerPointToLayerPoint(point);
    const under = this.grid.at(x, y);
    if (under.length > 0) return under.sort(stacking).at(-1)?.record;
    const reach = FINGERTIP / 2;
    let taken: Entry | undefined;
    let nearest = Number.POSITIVE_INFINITY;
    for (const entry of this.grid.meeting({
      left: x - reach,
      top: y - reach,
      width: FINGERTIP,
      height: FINGERTIP,
    })) {
      const { box } = entry;
      const dx = Math.abs(x - (box.left + box.width / 2));
      const dy = Math.abs(y - (box.top + box.height / 2));
      const distance = Math.hypot(dx, dy);
      if (dx <= reach && dy <= reach && distance < nearest) {
        taken = entry;
        nearest = distance;
      }
    }
    return taken?.record;
  }

  /** The markers in stacking order, bottom first, with the boxes of their pictures in the container. */
  stacked(): Array<{ record: MapMarker; box: Box }> {
    const map = this._map;
    if (!map) return [];
    // Mid-zoom, where the glide has them now.
    const t = this.zoom?.running ? this.zoom.progress : 1;
    return [...this.entries.values()].sort(stacking).map((entry) => {
      const { record } = entry;
      const box = drawnBox(entry, t);
      const at = map.layerPointToContainerPoint([box.left, box.top]);
      return { record, box: { left: at.x, top: at.y, width: box.width, height: box.height } };
    });
  }

  picture(record: MapMarker): HTMLImageElement {
    return this.canvas.picture(record);
  }

  /** The drag entry points the gestures call, also used to drive a drag without a pointer. */
  get drag(): MarkerGestures | null {
    return this.gestures;
  }

  private shown(): ShownMarker[] {
    const origin = this._map?.getContainer().getBoundingClientRect();
    return this.stacked().map(({ record, box }) => ({
      id: record.id,
      icon: record.icon,
      left: box.left + (origin?.left ?? 0),
      top: box.top + (origin?.top ?? 0),
      width: box.width,
      height: box.height,
    }));
  }

  private place(entry: Entry, latlng: L.LatLng): void {
    const before = entry.box;
    entry.latlng = latlng;
    this.project(entry);
    this.grid.move(entry, before);
    // A step of a drag lands on the box it left: both are drawn again as one.
    if (boxesMeet(before, entry.box)) this.canvas.changed(unionBox(before, entry.box), entry);
    else {
      this.canvas.changed(before, entry);
      this.canvas.changed(entry.box, entry);
    }
  }

  private project(entry: Entry): void {
    const map = this._map;
    if (!map) return;
    entry.point = map.latLngToLayerPoint(entry.latlng);
    entry.box = pictureBox(entry.record, entry.point);
  }

  /** After the view changed: projects every marker again if needed, and covers the view. */
  private reset(): void {
    const map = this._map;
    if (!map) return;
    this.zoom?.stop();
    const view = `${map.getZoom()} ${map.getPixelOrigin().toString()}`;
    const reproject = view !== this.projectedFor;
    if (reproject) {
      this.projectedFor = view;
      this.grid.clear();
      for (const entry of this.entries.values()) {
        entry.from = undefined;
        this.project(entry);
        this.grid.add(entry);
      }
    }
    const size = map.getSize();
    const topLeft = map.containerPointToLayerPoint([0, 0]).round();
    const pad = size.multiplyBy(PADDING).round();
    const area = {
      left: topLeft.x - pad.x,
      top: topLeft.y - pad.y,
      width: size.x + 2 * pad.x,
      height: size.y + 2 * pad.y,
    };
    if (this.canvas.cover(area) || reproject) this.canvas.drawWhole();
  }

  /** A pan past what the canvas covers draws it again around the view without waiting for its end. */
  private onMove(): void {
    const map = this._map;
    if (!map || map.getZoom() !== Number(this.projectedFor.split(' ')[0])) return;
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    const size = map.getSize();
    const view = { left: topLeft.x, top: topLeft.y, width: size.x, height: size.y };
    const a = this.canvas.area;
    if (
      view.left < a.left ||
      view.top < a.top ||
      view.left + view.width > a.left + a.width ||
      view.top + view.height > a.top + a.height
    )
      this.reset();
  }

  /**
   * Leaflet glides every marker element to its place at the new zoom; the canvas follows the same
   * glide, frame by frame, with the pictures at their size.
   */
  private onZoomAnimation(event: L.ZoomAnimEvent): void {
    const map = this._map;
    const zoom = this.zoom;
    if (!map || !zoom) return;
    this.grid.clear();
    for (const entry of this.entries.values()) {
      entry.from = entry.from ?? entry.point;
      entry.point = layerPointAfterZoom(map, entry.latlng, event.zoom, event.center).round();
      entry.box = pictureBox(entry.record, entry.point);
      this.grid.add(entry);
    }
    this.projectedFor = '';
    zoom.start((t) => this.canvas.drawWhole(t));
  }
}
