/*
 * Tests the static file server over real HTTP, against a small export written to a temp folder.
 * One hook builds the folder and starts two servers on it, one plain and one that replaces an
 * address in what it sends; the tests share both until the closing hook. Order matters: the test
 * that calls precompress leaves compressed copies in the shared folder, one of them altered, so
 * the test that compares the bundle's text runs before it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import zlib from 'node:zlib';
import { IMMUTABLE, precompress, startStaticServer } from './staticServer.mjs';

const BUNDLE = '_expo/static/js/web/index-3d60d97c3c8a7b9016f99820c9579d54.js';
/**
 * Here a scale suffix follows the hash, while in the bundle's name the extension does, so both
 * forms must count as hashed.
 */
const LOGO = 'assets/assets/logo.86f7161eba11fd6ab645891a1441ad10@2x.png';
/**
 * The address gives the rewriting server something to replace, and the long run of one letter
 * compresses far below the tenth checked later.
 */
const bundleText = `const api = "http://placeholder.invalid";\n${'x'.repeat(5000)}\n`;

/** A small export: index page, a hashed bundle, a hashed picture and an unhashed icon. */
function makeExport() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'static-'));
  /** @type {Record<string, string | Buffer>} */
  const files = {
    'index.html': '<!doctype html><title>app</title>',
    [BUNDLE]: bundleText,
    [LOGO]: Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    'favicon.ico': 'icon',
  };
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

/**
 * A raw GET (fetch would decode the body itself); the body decoded by its Content-Encoding.
 * @param {string} url
 * @param {Record<string, string>} [headers]
 */
function get(url, headers = {}) {
  // Resolves for any status, so a test can check a 304; only a request error rejects. The
  // undecoded bytes are returned too, for checks on what was really sent.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        /** @type {Buffer[]} */
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const raw = Buffer.concat(chunks);
          const enc = res.headers['content-encoding'];
          const body = enc === 'br' ? zlib.brotliDecompressSync(raw) : enc === 'gzip' ? zlib.gunzipSync(raw) : raw;
          resolve({ status: res.statusCode, headers: res.headers, raw, body: body.toString('utf8') });
        });
      })
      .on('error', reject);
  });
}

/** @type {string} */
let dir;
/** @type {Awaited<ReturnType<typeof startStaticServer>>} */
let plain;
/** @type {Awaited<ReturnType<typeof startStaticServer>>} */
let rewriting;
before(async () => {
  dir = makeExport();
  plain = await startStaticServer({ root: dir });
  rewriting = await startStaticServer({ root: dir, rewrite: { from: 'http://placeholder.invalid', to: 'http://127.0.0.1:4000' } });
});
after(async () => {
  await plain.close();
  await rewriting.close();
});

test('hashed files are cached for a year as immutable, the index page and unhashed files are revalidated', async () => {
  // No file is named orders: an app route like this gets the index page with status 200, so it
  // must be revalidated as well.
  const cases = [
    [`/${BUNDLE}`, IMMUTABLE],
    [`/${LOGO}`, IMMUTABLE],
    ['/', 'no-cache'],
    ['/orders', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
  ];
  for (const [url, cacheControl] of cases) {
    const res = /** @type {any} */ (await get(`${plain.url}${url}`));
    assert.equal(res.status, 200, url);
    assert.equal(res.headers['cache-control'], cacheControl, url);
  }
});

test('text files go out compressed as the browser accepts, pictures as they are', async () => {
  /** @type {[string, string | undefined][]} */
  const cases = [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ];
  // Brotli wins when both are accepted, and q=0 refuses an encoding even though it is named first.
  for (const [acceptEncoding, expected] of cases) {
    const res = /** @type {any} */ (await get(`${plain.url}/${BUNDLE}`, { 'Accept-Encoding': acceptEncoding }));
    assert.equal(res.headers['content-encoding'], expected, acceptEncoding);
    // Expected on uncompressed answers too, or a shared cache could give one client's encoding to
    // another that cannot read it.
    assert.equal(res.headers.vary, 'Accept-Encoding');
    assert.equal(res.body, bundleText, acceptEncoding);
    // The length counts the bytes sent, not the decoded text.
    assert.equal(Number(res.headers['content-length']), res.raw.length);
    // The bundle has 5043 characters, so a compressed answer may take 504 bytes at most.
    if (expected) assert.ok(res.raw.length < bundleText.length / 10, `${acceptEncoding}: ${res.raw.length} bytes`);
  }
  // Both encodings are offered, so sending the picture unencoded is the server's choice.
  const logo = /** @type {any} */ (await get(`${plain.url}/${LOGO}`, { 'Accept-Encoding': 'br, gzip' }));
  assert.equal(logo.headers['content-encoding'], undefined);
});

test('the compressed copies written at build time are the ones sent, except when the server rewrites', async () => {
  precompress(dir);
  assert.equal(zlib.gunzipSync(fs.readFileSync(path.join(dir, `${BUNDLE}.gz`))).toString(), bundleText);
  // A copy on disk that differs from its source shows which one a server sends.
  fs.writeFileSync(path.join(dir, `${BUNDLE}.br`), zlib.brotliCompressSync(Buffer.from('from disk')));
  // Started once the copies exist, so no earlier request to this server can affect which one it
  // sends.
  const fresh = await startStaticServer({ root: dir });
  try {
    const res = /** @type {any} */ (await get(`${fresh.url}/${BUNDLE}`, { 'Accept-Encoding': 'br' }));
    assert.equal(res.body, 'from disk');
  } finally {
    await fresh.close();
  }
  // The altered copy is still on disk; sending it would lose the replaced address and fail here.
  const rewritten = /** @type {any} */ (await get(`${rewriting.url}/${BUNDLE}`, { 'Accept-Encoding': 'br' }));
  assert.equal(rewritten.body, bundleText.replace('http://placeholder.invalid', 'http://127.0.0.1:4000'));
});

test('a revalidation with the current ETag is answered 304 without a body', async () => {
  const first = /** @type {any} */ (await get(`${plain.url}/`));
  const again = /** @type {any} */ (await get(`${plain.url}/`, { 'If-None-Match': first.headers.etag }));
  assert.equal(again.status, 304);
  assert.equal(again.raw.length, 0);
  const stale = /** @type {any} */ (await get(`${plain.url}/`, { 'If-None-Match': '"old"' }));
  assert.equal(stale.status, 200);
});

test('a path out of the served folder gets the index page, never the file', async () => {
  // With encoded slashes the URL parser sees one segment and keeps the dots; a plain /../ would be
  // collapsed before sending.
  const res = /** @type {any} */ (await get(`${plain.url}/..%2f..%2fetc%2fpasswd`));
  assert.equal(res.status, 200);
  assert.equal(res.body, '<!doctype html><title>app</title>');
});
