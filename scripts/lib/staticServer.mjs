// Serves an exported web app with an index.html fallback, so every route path loads the app.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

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

/**
 * `rewrite` replaces one text in served JavaScript: the browser suite builds once against a
 * placeholder API address and serves that build against each test's own server.
 * @param {{ root: string, port?: number, host?: string, rewrite?: { from: string, to: string } }} options
 * @returns {Promise<{ url: string, port: number, close: () => Promise<void> }>}
 */
export function startStaticServer({ root, port = 0, host = '127.0.0.1', rewrite }) {
  const base = path.resolve(root);
  const indexFile = path.join(base, 'index.html');
  /** @type {Map<string, Buffer>} */
  const cache = new Map();

  /** @param {string} file */
  function read(file) {
    if (!rewrite || !file.endsWith('.js')) return fs.readFileSync(file);
    if (!cache.has(file)) cache.set(file, Buffer.from(fs.readFileSync(file, 'utf8').split(rewrite.from).join(rewrite.to)));
    return /** @type {Buffer} */ (cache.get(file));
  }

  const server = http.createServer((req, res) => {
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
    res.writeHead(200, {
      'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'Cache-Control': file === indexFile ? 'no-cache' : 'public, max-age=3600',
    });
    res.end(read(file));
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
