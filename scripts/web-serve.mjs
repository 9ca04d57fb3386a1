// Serves dist/ on 127.0.0.1:WEB_PORT (default 8081) as a production host would: index.html fallback,
// hashed files cached as immutable, text files sent compressed.
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from './lib/apiServer.mjs';
import { startStaticServer } from './lib/staticServer.mjs';

const root = path.join(repoRoot, 'dist');
if (!fs.existsSync(path.join(root, 'index.html'))) {
  console.error('dist/ has no web build yet: run `npm run web:build` first.');
  process.exit(1);
}
const server = await startStaticServer({ root, port: Number(process.env.WEB_PORT ?? 8081) });
console.log(`Dorvika web app on ${server.url}`);
