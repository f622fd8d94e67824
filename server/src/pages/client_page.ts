// The client's page as this server serves it: the built index.html with the basemap sources of
// this server's settings in a <meta name="map-tiles"> tag, which the client reads when its build
// names no tile source of its own.
import type { MapTiles } from '../tiles/tile_settings.ts';

export const MAP_TILES_META = 'map-tiles';

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function clientPage(indexHtml: string, tiles: MapTiles): string {
  const meta = `<meta name="${MAP_TILES_META}" content="${escapeAttribute(JSON.stringify(tiles))}" />`;
  const head = indexHtml.search(/<\/head>/i);
  if (head >= 0) return `${indexHtml.slice(0, head)}${meta}\n${indexHtml.slice(head)}`;
  const doctype = /^\s*<!doctype[^>]*>/i.exec(indexHtml)?.[0] ?? '';
  return `${doctype}${meta}${indexHtml.slice(doctype.length)}`;
}
