// Serves an exported web app as a production host would: an index.html fallback, so every route path
// loads the app; files whose names carry a content hash cached for a year as immutable, everything
// else revalidated; text files compressed ahead (brotli or gzip, as the browser accepts).
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

/** @type {Record<string, string>} */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.map': 'application/json',
};

/** Formats that gain from compression; pictures and woff fonts are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ico', '.ttf', '.map']);

/** Expo names bundles and assets after their content: `index-<32 hex>.js`, `logo.<32 hex>@2x.png`. */
export const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';

/** @type {{ encoding: 'br' | 'gzip', suffix: string, compress: (b: Buffer) => Buffer }[]} */
const ENCODINGS = [
  {
    encoding: 'br',
    suffix: '.br',
    compress: (b) => zlib.brotliCompressSync(b, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }),
  },
  { encoding: 'gzip', suffix: '.gz', compress: (b) => zlib.gzipSync(b, { level: 9 }) },
];

/**
 * The encodings an Accept-Encoding header allows (a q of 0 refuses one).
 * @param {string | undefined} header
 */
function accepted(header) {
  const ok = new Set();
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (!q || Number(q.slice(2)) > 0)) ok.add(name);
  }
  return ok;
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of an export, for hosts that send
 * compressed files as they are (and for `npm run web:serve`).
 * @param {string} dir
 */
export function precompress(dir) {
  for (const rel of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = path.join(dir, rel);
    if (!COMPRESSIBLE.has(path.extname(file)) || !fs.statSync(file).isFile()) continue;
    const body = fs.readFileSync(file);
    for (const { suffix, compress } of ENCODINGS) fs.writeFileSync(file + suffix, compress(body));
  }
}

/**
 * `rewrite` replaces one text in served JavaScript: the browser suite builds once against a
 * placeholder API address and serves that build against each test's own server. Compressed copies
 * on disk are used only without a rewrite; otherwise each file is compressed once, in memory.
 * @param {{ root: string, port?: number, host?: string, rewrite?: { from: string, to: string } }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export function startStaticServer({ root, port = 0, host = '127.0.0.1', rewrite }) {
  const base = path.resolve(root);
  const indexFile = path.join(base, 'index.html');
  /** @type {Map<string, { body: Buffer, etag: string, encoded: Map<string, Buffer> }>} */
  const cache = new Map();

  /** @param {string} file */
  function entry(file) {
    let found = cache.get(file);
    if (!found) {
      let body = fs.readFileSync(file);
      if (rewrite && file.endsWith('.js')) body = Buffer.from(body.toString('utf8').split(rewrite.from).join(rewrite.to));
      const etag = `"${crypto.createHash('sha1').update(body).digest('base64url')}"`;
      found = { body, etag, encoded: new Map() };
      cache.set(file, found);
    }
    return found;
  }

  /**
   * @param {string} file
   * @param {ReturnType<typeof entry>} e
   * @param {'br' | 'gzip'} encoding
   */
  function encodedBody(file, e, encoding) {
    let body = e.encoded.get(encoding);
    if (!body) {
      const { suffix, compress } = /** @type {(typeof ENCODINGS)[number]} */ (ENCODINGS.find((x) => x.encoding === encoding));
      body = !rewrite && fs.existsSync(file + suffix) ? fs.readFileSync(file + suffix) : compress(e.body);
      e.encoded.set(encoding, body);
    }
    return body;
  }

  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const candidate = path.resolve(base, `.${pathname}`);
    // Never leave the served folder; anything that is not a file there gets the app's index page.
    const inside = candidate === base || candidate.startsWith(base + path.sep);
    const file = inside && fs.existsSync(candidate) && fs.statSync(candidate).isFile() ? candidate : indexFile;
    const ext = path.extname(file);
    const e = entry(file);
    /** @type {Record<string, string>} */
    const headers = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': file !== indexFile && HASHED.test(file) ? IMMUTABLE : 'no-cache',
      ETag: e.etag,
    };
    let body = e.body;
    if (COMPRESSIBLE.has(ext)) {
      headers.Vary = 'Accept-Encoding';
      const ok = accepted(req.headers['accept-encoding']);
      const pick = ENCODINGS.find((x) => ok.has(x.encoding));
      if (pick) {
        headers['Content-Encoding'] = pick.encoding;
        body = encodedBody(file, e, pick.encoding);
      }
    }
    if (req.headers['if-none-match'] === e.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      resolve({
        url: `http://${host}:${address.port}`,
        port: address.port,
        close: () => new Promise((r) => server.close(() => r(undefined))),
      });
    });
  });
}
