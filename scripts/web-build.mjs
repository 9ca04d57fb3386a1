// Static web export into dist/ with the API address from API_URL.
import { exportWeb } from './lib/webBuild.mjs';

await exportWeb({ outDir: 'dist' });
console.log(`Web app exported to dist/ (API: ${process.env.API_URL ?? 'the production address'})`);
