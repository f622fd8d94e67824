// The map snapshot, drawn by our own code: the loaded basemap tiles copied from the page, then the
// polygons, lines and markers re-drawn from the records the map shows, so the picture is what is
// on screen (of it, the part asked for) without reading the DOM's SVG back. The device's position
// is no part of it: a picture kept of a plot or farm holds what the map's records hold. Tiles a
// canvas may not copy (a source without CORS) are left out, so the picture falls back to the
// plain ground.
import type L from 'leaflet';
import type { LeafletScene } from './leaflet_scene.ts';
import type { MapPolygon, MapPolyline } from './map_types.ts';
import { drawPicture } from './markers/marker_pictures.ts';
import { argbToCss } from './paths/argb.ts';
import { copyableTile, tilesSettled } from './tiles/tile_layers.ts';

/** How long a snapshot waits for the tiles on screen that are still loading. */
const TILE_WAIT_MS = 1000;

export interface SnapshotSource {
  readonly map: L.Map;
  readonly scene: LeafletScene;
  /** The colour of the plain ground shown where there is no basemap tile. */
  readonly ground: string;
  /** The part of the map to picture, in its own pixels; all of it when absent. */
  readonly crop?: PictureBox;
}

export interface PictureBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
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
  const part = source.crop ?? { x: 0, y: 0, width: size.x, height: size.y };
  const ratio = window.devicePixelRatio || 1;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(part.width * ratio);
  canvas.height = Math.round(part.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  ctx.translate(-part.x, -part.y);
  ctx.fillStyle = source.ground;
  ctx.fillRect(part.x, part.y, part.width, part.height);

  const container = map.getContainer();
  const origin = container.getBoundingClientRect();
  if (withTiles) for (const tile of shownTiles(container)) drawImageAt(ctx, tile, origin, 1);
  const drawn = scene.drawn();
  for (const polygon of drawn.polygons) drawPolygon(ctx, map, polygon);
  for (const line of drawn.polylines) drawPolyline(ctx, map, line);
  // Stacked and placed as the marker canvas shows them, with the same pictures.
  for (const { record, box } of scene.markerLayer.stacked())
    drawPicture(ctx, scene.markerLayer.picture(record), box, record.opacity ?? 1);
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
