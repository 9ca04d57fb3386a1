// Static web export into dist/ with the API address from API_URL, with brotli and gzip copies of its
// text files beside them for hosts that send them as they are.
import path from 'node:path';
import { repoRoot } from './lib/apiServer.mjs';
import { precompress } from './lib/staticServer.mjs';
import { exportWeb } from './lib/webBuild.mjs';

await exportWeb({ outDir: 'dist' });
precompress(path.join(repoRoot, 'dist'));
console.log(`Web app exported to dist/ (API: ${process.env.API_URL ?? 'the production address'})`);
