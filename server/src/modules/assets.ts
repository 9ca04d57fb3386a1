import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { LibraryFileParams, TileParams } from '@dorvika/contracts';
import { serverRoot } from '../config.js';
import { notFound, parse } from '../http.js';
import { encodePng } from '../png.js';

const LONG_CACHE = 'public, max-age=31536000, immutable';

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

/** One light tile with a faint edge, so that panning is still visible on the stand-in map. */
function drawTile(): Buffer {
  return encodePng(TILE, TILE, (x, y) => (x === TILE - 1 || y === TILE - 1 ? [226, 222, 214] : [242, 239, 233]));
}

/** The map library and a stand-in tile service, so the map pages work without the public servers. */
export function registerAssets(app: FastifyInstance): void {
  const dist = leafletDist();
  const files = dist ? loadLeaflet(dist) : new Map<string, Buffer>();
  // One route per folder, so that the API description names them; only the library's own files are answered.
  const send = (folder: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const params = LibraryFileParams.safeParse(req.params);
    const name = params.success ? folder + params.data.name : '';
    const file = files.get(name);
    if (!file) throw notFound('İstenen kaynak bulunamadı.');
    return reply
      .header('content-type', CONTENT_TYPES[name.slice(name.lastIndexOf('.'))] ?? 'application/octet-stream')
      .header('cache-control', LONG_CACHE)
      .send(file);
  };
  app.get('/assets/leaflet/:name', send(''));
  app.get('/assets/leaflet/images/:name', send('images/'));

  let tile: Buffer | undefined;
  app.get('/tiles/:z/:x/:y.png', async (req, reply) => {
    parse(TileParams, req.params);
    tile ??= drawTile();
    return reply.header('content-type', 'image/png').header('cache-control', LONG_CACHE).send(tile);
  });
}
