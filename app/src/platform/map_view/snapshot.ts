// The map snapshot, drawn by our own code: the loaded basemap tiles copied from the page, then the
// polygons, lines, device dot and markers re-drawn from the records the map shows, so the picture
// is exactly what is on screen without reading the DOM's SVG back. Tiles a canvas may not copy
// (a source without CORS) are left out, so the picture falls back to the plain ground.
import type L from 'leaflet';
import { argbToCss } from './argb.ts';
import type { LeafletScene } from './leaflet_scene.ts';
import type { MapPolygon, MapPolyline } from './map_types.ts';
import { copyableTile, tilesSettled } from './tile_layers.ts';

/** How long a snapshot waits for the tiles on screen that are still loading. */
const TILE_WAIT_MS = 1000;

export interface SnapshotSource {
  readonly map: L.Map;
  readonly scene: LeafletScene;
  /** The colour of the plain ground shown where there is no basemap tile. */
  readonly ground: string;
  readonly devicePosition: L.LatLng | null;
}

type Ctx = CanvasRenderingContext2D;

function tracePath(ctx: Ctx, map: L.Map, points: readonly { latitude: number; longitude: number }[]): void {
  ctx.beginPath();
  points.forEach((p, i) => {
    const { x, y } = map.latLngToContainerPoint([p.latitude, p.longitude]);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
}

function drawPolygon(ctx: Ctx, map: L.Map, polygon: MapPolygon): void {
  if (polygon.points.length === 0) return;
  tracePath(ctx, map, polygon.points);
  ctx.closePath();
  const fill = argbToCss(polygon.fillColor);
  ctx.globalAlpha = fill.opacity;
  ctx.fillStyle = fill.color;
  ctx.fill('evenodd');
  const stroke = argbToCss(polygon.strokeColor);
  ctx.globalAlpha = stroke.opacity;
  ctx.strokeStyle = stroke.color;
  ctx.lineWidth = polygon.strokeWidth;
  ctx.lineJoin = 'round';
  ctx.stroke();
}

function drawPolyline(ctx: Ctx, map: L.Map, line: MapPolyline): void {
  if (line.points.length < 2) return;
  tracePath(ctx, map, line.points);
  const stroke = argbToCss(line.color);
  ctx.globalAlpha = stroke.opacity;
  ctx.strokeStyle = stroke.color;
  ctx.lineWidth = line.width;
  ctx.lineCap = 'round';
  ctx.setLineDash(line.dotted ? [0, line.width * 3] : []);
  ctx.stroke();
  ctx.setLineDash([]);
}

function drawImageAt(ctx: Ctx, image: HTMLImageElement, origin: DOMRect, alpha: number): void {
  if (!image.complete || image.naturalWidth === 0) return;
  const r = image.getBoundingClientRect();
  ctx.globalAlpha = alpha;
  ctx.drawImage(image, r.left - origin.left, r.top - origin.top, r.width, r.height);
}

function toPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve) => {
    canvas.toBlob((blob) => {
      if (!blob) resolve(null);
      else
        blob.arrayBuffer().then(
          (buffer) => resolve(new Uint8Array(buffer)),
          () => resolve(null),
        );
    }, 'image/png');
  });
}

/** The tiles shown, deepest level last (Leaflet gives the level shown the highest z-index). */
function shownTiles(container: HTMLElement): HTMLImageElement[] {
  const level = (tile: HTMLImageElement) => Number(tile.parentElement?.style.zIndex) || 0;
  return [...container.querySelectorAll<HTMLImageElement>('.leaflet-tile-pane img.leaflet-tile-loaded')]
    .filter(copyableTile)
    .sort((a, b) => level(a) - level(b));
}

function draw(source: SnapshotSource, withTiles: boolean): HTMLCanvasElement | null {
  const { map, scene } = source;
  const size = map.getSize();
  if (size.x === 0 || size.y === 0) return null;
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(size.x * ratio);
  canvas.height = Math.round(size.y * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  ctx.fillStyle = source.ground;
  ctx.fillRect(0, 0, size.x, size.y);

  const container = map.getContainer();
  const origin = container.getBoundingClientRect();
  if (withTiles) for (const tile of shownTiles(container)) drawImageAt(ctx, tile, origin, 1);
  const drawn = scene.drawn();
  for (const polygon of drawn.polygons) drawPolygon(ctx, map, polygon);
  for (const line of drawn.polylines) drawPolyline(ctx, map, line);
  if (source.devicePosition) {
    const { x, y } = map.latLngToContainerPoint(source.devicePosition);
    ctx.globalAlpha = 1;
    ctx.beginPath();
    ctx.arc(x, y, 7, 0, 2 * Math.PI);
    ctx.fillStyle = '#2f7cf6';
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = '#ffffff';
    ctx.stroke();
  }
  // Same stacking as on screen: higher zIndex on top, otherwise in the order given.
  const markers = drawn.markers
    .map((record, order) => ({ record, order }))
    .sort((a, b) => (a.record.zIndex ?? 0) - (b.record.zIndex ?? 0) || a.order - b.order);
  for (const { record } of markers) {
    const element = scene.markerLayers.get(record.id)?.getElement();
    if (element instanceof HTMLImageElement) drawImageAt(ctx, element, origin, record.opacity ?? 1);
  }
  return canvas;
}

async function encode(canvas: HTMLCanvasElement | null): Promise<Uint8Array | null> {
  if (!canvas) return null;
  try {
    return await toPng(canvas);
  } catch {
    // A tainted canvas (a tile that slipped past `copyableTile`) cannot be read back.
    return null;
  }
}

export async function takeMapSnapshot(source: SnapshotSource): Promise<Uint8Array | null> {
  await tilesSettled(source.map, TILE_WAIT_MS);
  return (await encode(draw(source, true))) ?? (await encode(draw(source, false)));
}
