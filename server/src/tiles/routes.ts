// The tile stand-in: GET /tiles/<standard|satellite>/<z>/<x>/<y>.png in the Web Mercator tile grid
// (x and y from 0 to 2^z - 1, y from the north). Tiles are the same at every request, so browsers
// keep them a day, and any page may draw them into a canvas (a map snapshot).
import type { FastifyInstance, FastifyReply } from 'fastify';
import { type TileStyle, tilePng } from './tile_picture.ts';
import { STAND_IN_MAX_ZOOM } from './tile_settings.ts';

const STYLES: readonly TileStyle[] = ['standard', 'satellite'];
const KEPT = 512;

function refuse(reply: FastifyReply, status: 400 | 404, msg: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ code: 0, msg, data: null });
}

/** A whole number of at most 7 digits, else null. */
function whole(text: string): number | null {
  return /^\d{1,7}$/.test(text) ? Number(text) : null;
}

export function registerTiles(app: FastifyInstance): void {
  // Recently drawn tiles, oldest first: a map screen asks for the same few dozen again and again.
  const kept = new Map<string, Buffer>();

  app.get<{ Params: { style: string; z: string; x: string; file: string } }>(
    '/tiles/:style/:z/:x/:file',
    async (request, reply) => {
      const { style, z: zText, x: xText, file } = request.params;
      const layer = STYLES.find((s) => s === style);
      if (!layer) return refuse(reply, 404, '没有这个图层');
      const yText = /^(.*)\.png$/.exec(file)?.[1];
      const z = whole(zText);
      const x = whole(xText);
      const y = yText === undefined ? null : whole(yText);
      if (z === null || x === null || y === null) return refuse(reply, 400, '瓦片坐标须为整数');
      if (z > STAND_IN_MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return refuse(reply, 404, '瓦片不存在');
      const name = `${layer}/${z}/${x}/${y}`;
      let png = kept.get(name);
      if (png) kept.delete(name);
      else png = tilePng(layer, z, x, y);
      kept.set(name, png);
      if (kept.size > KEPT) kept.delete(kept.keys().next().value ?? name);
      return reply
        .type('image/png')
        .header('cache-control', 'public, max-age=86400')
        .header('access-control-allow-origin', '*')
        .send(png);
    },
  );
}
