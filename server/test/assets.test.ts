import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { startTestServer, type TestServer } from './helpers.js';

const leafletDist = dirname(createRequire(new URL('../../package.json', import.meta.url)).resolve('leaflet/dist/leaflet.js'));

describe('map assets', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  for (const [path, type] of [
    ['leaflet.js', 'text/javascript'],
    ['leaflet.css', 'text/css'],
    ['images/marker-icon.png', 'image/png'],
    ['images/layers-2x.png', 'image/png'],
  ]) {
    it(`serves ${path} byte for byte from the installed package`, async () => {
      const res = await fetch(`${server.baseUrl}/assets/leaflet/${path}`);
      assert.equal(res.status, 200);
      assert.ok(res.headers.get('content-type')?.startsWith(type));
      assert.match(res.headers.get('cache-control') ?? '', /max-age=31536000/);
      assert.ok(Buffer.from(await res.arrayBuffer()).equals(await readFile(join(leafletDist, path))));
    });
  }

  for (const path of ['leaflet-src.js.map', 'images/../leaflet.js.map', '..%2F..%2Fpackage.json', 'images/nope.png']) {
    it(`serves nothing else: ${path}`, async () => {
      assert.equal((await fetch(`${server.baseUrl}/assets/leaflet/${path}`)).status, 404);
    });
  }

  it('answers a light 256×256 PNG tile for any valid tile address', async () => {
    for (const path of ['0/0/0', '1/1/1', '19/524287/0', '15/19293/12318']) {
      const res = await fetch(`${server.baseUrl}/tiles/${path}.png`);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const png = Buffer.from(await res.arrayBuffer());
      assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
      assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]], [256, 256, 8, 2]);
      // First pixel of the first row (after its filter byte) is light.
      const idatLength = png.readUInt32BE(33);
      assert.equal(png.subarray(37, 41).toString('ascii'), 'IDAT');
      const pixels = inflateSync(png.subarray(41, 41 + idatLength));
      assert.equal(pixels.length, 256 * (256 * 3 + 1));
      assert.ok(Math.min(pixels[1]!, pixels[2]!, pixels[3]!) > 200);
    }
  });

  for (const path of ['1/2/0', '1/0/2', '20/0/0', '-1/0/0', 'a/0/0', '3/1.5/0', '3/0/x']) {
    it(`refuses the tile address ${path}`, async () => {
      const res = await fetch(`${server.baseUrl}/tiles/${path}.png`);
      assert.ok(res.status === 400 || res.status === 404, String(res.status));
      assert.equal(((await res.json()) as { success: boolean }).success, false);
    });
  }
});
