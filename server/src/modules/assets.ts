import type { FastifyInstance, FastifyReply } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { z } from 'zod';
import { serverRoot } from '../config.js';
import { parse } from '../http.js';
import { encodePng } from '../png.js';

const LONG_CACHE = 'public, max-age=31536000, immutable';
const MAX_ZOOM = 19;

const CONTENT_TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
};

/** The map library's dist folder as installed at the repository root, or null when it is not installed. */
function leafletDist(): string | null {
  try {
    const require = createRequire(join(serverRoot, '..', 'package.json'));
    return dirname(require.resolve('leaflet/dist/leaflet.js'));
  } catch {
    return null;
  }
}

function loadLeaflet(dist: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  for (const name of ['leaflet.js', 'leaflet.css']) files.set(name, readFileSync(join(dist, name)));
  for (const name of readdirSync(join(dist, 'images'))) {
    if (name.endsWith('.png')) files.set(`images/${name}`, readFileSync(join(dist, 'images', name)));
  }
  return files;
}

const TILE = 256;
const tileParams = z
  .object({
    z: z.string().regex(/^\d{1,2}$/).transform(Number),
    x: z.string().regex(/^\d{1,7}$/).transform(Number),
    y: z.string().regex(/^\d{1,7}$/).transform(Number),
  })
  .refine((t) => t.z <= MAX_ZOOM && t.x < 2 ** t.z && t.y < 2 ** t.z, 'Geçersiz harita karosu.');

/** One light tile with a faint edge, so that panning is still visible on the stand-in map. */
function drawTile(): Buffer {
  return encodePng(TILE, TILE, (x, y) => (x === TILE - 1 || y === TILE - 1 ? [226, 222, 214] : [242, 239, 233]));
}

/** The map library and a stand-in tile service, so the map pages work without the public servers. */
export function registerAssets(app: FastifyInstance): void {
  const dist = leafletDist();
  if (dist) {
    const files = loadLeaflet(dist);
    const send = (name: string) => async (_req: unknown, reply: FastifyReply) =>
      reply
        .header('content-type', CONTENT_TYPES[name.slice(name.lastIndexOf('.'))] ?? 'application/octet-stream')
        .header('cache-control', LONG_CACHE)
        .send(files.get(name));
    for (const name of files.keys()) app.get(`/assets/leaflet/${name}`, send(name));
  }

  let tile: Buffer | undefined;
  app.get('/tiles/:z/:x/:y.png', async (req, reply) => {
    parse(tileParams, req.params);
    tile ??= drawTile();
    return reply.header('content-type', 'image/png').header('cache-control', LONG_CACHE).send(tile);
  });
}
