// The map view's markers, drawn on one canvas instead of one element each. A long outline has
// 20,000 markers (vertices and midpoint handles); as elements, every frame of a drag made the browser
// restack, paint and composite all of them, several frames' worth of time at 10,000 vertices. On a
// canvas a change redraws only the boxes it touched, with the markers found there through a grid.
// What shows is what the elements showed: the same pictures and sizes, stacked as Leaflet stacks
// markers (lower on the screen above, then the higher zIndex, then the later added), and taps and
// drags reach the topmost marker under the finger (marker_gestures.ts).
import L from 'leaflet';
import { type Box, BoxGrid, boxesMeet, unionBox } from './box_grid.ts';
import { sameMarker } from './diff.ts';
import { DEFAULT_MARKER_ANCHOR, DEFAULT_MARKER_SIZE, type MapMarker } from './map_types.ts';
import { type MarkerEvents, MarkerGestures } from './marker_gestures.ts';
import { drawPicture, MarkerPictures } from './marker_pictures.ts';
import { ZoomProgress } from './marker_zoom.ts';

/** Where Leaflet puts a point at a zoom it is animating to. */
interface NewLayerPoints {
  _latLngToNewLayerPoint(latlng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
}

interface Entry {
  record: MapMarker;
  /** Where the marker is drawn: its record's position, or where the finger has dragged it. */
  latlng: L.LatLng;
  /** Its layer point, rounded as Leaflet places markers. */
  point: L.Point;
  /** Its picture's box, in layer pixels. */
  box: Box;
  /** When it was added: of two markers at the same height, the later lies above. */
  readonly order: number;
  /** Where it stood when a zoom animation began. */
  from?: L.Point;
}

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
/** Past this many changed boxes in one frame, the whole canvas is drawn again. */
const MANY = 64;

function stacking(a: Entry, b: Entry): number {
  return a.point.y + (a.record.zIndex ?? 0) - (b.point.y + (b.record.zIndex ?? 0)) || a.order - b.order;
}

function pictureBox(record: MapMarker, point: L.Point): Box {
  const [width, height] = record.size ?? DEFAULT_MARKER_SIZE;
  const [ax, ay] = record.anchor ?? DEFAULT_MARKER_ANCHOR;
  return { left: point.x - ax * width, top: point.y - ay * height, width, height };
}

/**
 * The box grown to whole device pixels of a canvas whose corner is at `origin`, so that clearing
 * and clipping to it leave no half-drawn pixel at its edge, whatever the pixel ratio.
 */
function wholePixels(box: Box, origin: Box, ratio: number): Box {
  const x0 = Math.floor((box.left - origin.left) * ratio);
  const y0 = Math.floor((box.top - origin.top) * ratio);
  const x1 = Math.ceil((box.left + box.width - origin.left) * ratio);
  const y1 = Math.ceil((box.top + box.height - origin.top) * ratio);
  return {
    left: origin.left + x0 / ratio,
    top: origin.top + y0 / ratio,
    width: (x1 - x0) / ratio,
    height: (y1 - y0) / ratio,
  };
}

export class MarkerLayer extends L.Layer {
  private readonly entries = new Map<string, Entry>();
  private readonly grid = new BoxGrid<Entry>(CELL);
  private readonly pictures = new MarkerPictures(() => this.drawAllSoon());
  /** Each record's picture at its size, looked up once per record rather than once per drawing. */
  private readonly sized = new WeakMap<
    MapMarker,
    { ratio: number; picture: HTMLImageElement | HTMLCanvasElement }
  >();
  private readonly canvas = L.DomUtil.create('canvas', 'farm-markers');
  private ctx: CanvasRenderingContext2D | null = null;
  /** What the canvas covers, in layer pixels. */
  private area: Box = { left: 0, top: 0, width: 0, height: 0 };
  private projectedFor = '';
  private dirty: Box[] = [];
  private whole = false;
  private frame: number | null = null;
  private added = 0;
  private gestures: MarkerGestures | null = null;
  private zoom: ZoomProgress | null = null;

  constructor(private readonly events: () => MarkerEvents) {
    super({ pane: 'markerPane' });
    Object.defineProperty(this.canvas, SHOWN_MARKERS, { value: () => this.shown() });
  }

  override onAdd(map: L.Map): this {
    this.getPane()?.appendChild(this.canvas);
    this.ctx = this.canvas.getContext('2d');
    this.gestures = new MarkerGestures(map, this.canvas, this, this.events);
    this.zoom = new ZoomProgress(this.getPane() ?? map.getPanes().markerPane);
    this.reset();
    return this;
  }

  override onRemove(): this {
    this.gestures?.dispose();
    this.zoom?.dispose();
    this.gestures = null;
    this.zoom = null;
    this.canvas.remove();
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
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
      this.changed(added.box);
      return;
    }
    if (entry.record === record || sameMarker(entry.record, record)) {
      entry.record = record;
      return;
    }
    const { latitude, longitude } = record.position;
    // While the user drags, the marker already stands where the drag reports it.
    const moved = entry.latlng.lat !== latitude || entry.latlng.lng !== longitude;
    entry.record = record;
    this.place(entry, moved ? L.latLng(latitude, longitude) : entry.latlng);
  }

  hide(id: string): void {
    const entry = this.entries.get(id);
    if (!entry) return;
    this.gestures?.forget(id);
    this.grid.remove(entry);
    this.entries.delete(id);
    this.changed(entry.box);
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

  /** The topmost marker whose picture covers the point of the map's container. */
  markerAt(point: L.Point): MapMarker | undefined {
    const map = this._map;
    if (!map) return undefined;
    const { x, y } = map.containerPointToLayerPoint(point);
    const under = this.grid.at(x, y);
    under.sort(stacking);
    return under.at(-1)?.record;
  }

  /** The markers in stacking order, bottom first, with the boxes of their pictures in the container. */
  stacked(): Array<{ record: MapMarker; box: Box }> {
    const map = this._map;
    if (!map) return [];
    return [...this.entries.values()].sort(stacking).map(({ record, box }) => {
      const at = map.layerPointToContainerPoint([box.left, box.top]);
      return { record, box: { left: at.x, top: at.y, width: box.width, height: box.height } };
    });
  }

  picture(record: MapMarker): HTMLImageElement {
    return this.pictures.get(record.icon);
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
    this.grid.remove(entry, before);
    entry.latlng = latlng;
    this.project(entry);
    this.grid.add(entry);
    this.changed(before);
    this.changed(entry.box);
  }

  private project(entry: Entry): void {
    const map = this._map;
    if (!map) return;
    entry.point = map.latLngToLayerPoint(entry.latlng);
    entry.box = pictureBox(entry.record, entry.point);
  }

  private changed(box: Box): void {
    if (this.whole || !boxesMeet(box, this.area)) return;
    // Overlapping boxes are drawn as one, so that the markers they share are drawn once.
    let next = wholePixels(box, this.area, window.devicePixelRatio || 1);
    for (let merged = true; merged; ) {
      merged = false;
      for (let i = this.dirty.length - 1; i >= 0; i--) {
        if (!boxesMeet(this.dirty[i], next)) continue;
        next = unionBox(next, this.dirty[i]);
        this.dirty.splice(i, 1);
        merged = true;
      }
    }
    if (this.dirty.length === MANY) this.whole = true;
    else this.dirty.push(next);
    this.drawSoon();
  }

  private drawAllSoon(): void {
    this.whole = true;
    this.drawSoon();
  }

  /** Draws what changed in the next animation frame: many changes of one frame draw once. */
  private drawSoon(): void {
    if (this.frame === null && this._map) this.frame = requestAnimationFrame(() => this.drawPending());
  }

  private drawPending(): void {
    this.frame = null;
    // A zoom animation draws everything in every frame.
    if (this.zoom?.running) return;
    if (this.whole) this.drawWhole();
    else for (const box of this.dirty.splice(0)) this.drawIn(box);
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
    const a = this.area;
    if (
      reproject ||
      a.left !== area.left ||
      a.top !== area.top ||
      a.width !== area.width ||
      a.height !== area.height
    ) {
      this.area = area;
      const ratio = window.devicePixelRatio || 1;
      this.canvas.width = Math.round(area.width * ratio);
      this.canvas.height = Math.round(area.height * ratio);
      this.canvas.style.width = `${area.width}px`;
      this.canvas.style.height = `${area.height}px`;
      L.DomUtil.setPosition(this.canvas, L.point(area.left, area.top));
      this.drawWhole();
    }
  }

  /** A pan past what the canvas covers draws it again around the view without waiting for its end. */
  private onMove(): void {
    const map = this._map;
    if (!map || map.getZoom() !== Number(this.projectedFor.split(' ')[0])) return;
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    const size = map.getSize();
    const view = { left: topLeft.x, top: topLeft.y, width: size.x, height: size.y };
    const a = this.area;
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
      entry.point = (map as unknown as NewLayerPoints)
        ._latLngToNewLayerPoint(entry.latlng, event.zoom, event.center)
        .round();
      entry.box = pictureBox(entry.record, entry.point);
      this.grid.add(entry);
    }
    this.projectedFor = '';
    zoom.start((t) => this.drawWhole(t));
  }

  private prepare(clip: Box | null): CanvasRenderingContext2D | null {
    const ctx = this.ctx;
    if (!ctx) return null;
    const ratio = window.devicePixelRatio || 1;
    ctx.setTransform(ratio, 0, 0, ratio, -this.area.left * ratio, -this.area.top * ratio);
    ctx.imageSmoothingQuality = 'high';
    const box = clip ?? this.area;
    ctx.clearRect(box.left, box.top, box.width, box.height);
    return ctx;
  }

  /** Everything again; `t` is how far a zoom animation has come (1: none running). */
  private drawWhole(t = 1): void {
    this.whole = false;
    this.dirty = [];
    const ctx = this.prepare(null);
    if (!ctx) return;
    for (const entry of [...this.entries.values()].sort(stacking)) {
      const from = t < 1 ? entry.from : undefined;
      const box = from
        ? pictureBox(
            entry.record,
            L.point(from.x + (entry.point.x - from.x) * t, from.y + (entry.point.y - from.y) * t),
          )
        : entry.box;
      if (boxesMeet(box, this.area))
        drawPicture(ctx, this.picture(entry.record), box, entry.record.opacity ?? 1);
    }
  }

  /** The markers meeting `box`, in stacking order, clipped to it. */
  private drawIn(box: Box): void {
    const ctx = this.prepare(box);
    if (!ctx) return;
    ctx.save();
    ctx.beginPath();
    ctx.rect(box.left, box.top, box.width, box.height);
    ctx.clip();
    for (const entry of this.grid.meeting(box).sort(stacking)) this.drawMarker(ctx, entry.record, entry.box);
    ctx.restore();
  }

  private drawMarker(ctx: CanvasRenderingContext2D, record: MapMarker, box: Box): void {
    const ratio = window.devicePixelRatio || 1;
    let known = this.sized.get(record);
    if (known?.ratio !== ratio) {
      known = { ratio, picture: this.pictures.sized(record.icon, box.width, box.height, ratio) };
      // A picture still loading is asked for again once it has loaded.
      if (known.picture instanceof HTMLCanvasElement) this.sized.set(record, known);
    }
    drawPicture(ctx, known.picture, box, record.opacity ?? 1);
  }
}
