// A fresh API server with demo data, and the exported web app served against it.
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot, startApiServer } from '../../scripts/lib/apiServer.mjs';
import { startStaticServer } from '../../scripts/lib/staticServer.mjs';
import { exportWeb } from '../../scripts/lib/webBuild.mjs';
import { clockSettings, middayClock } from './clock.mjs';

export const PLACEHOLDER_API = 'http://dorvika-e2e-api.invalid';
export const E2E_DIST = path.join(repoRoot, 'dist-e2e');

// A tab's positions are spaced this far apart instead of 15 s, so that a test can walk a trip in seconds.
export const BROADCAST_INTERVAL_MS = 1500;

export const buildEnv = {
  API_URL: PLACEHOLDER_API,
  MAP_LIBRARY_URL: `${PLACEHOLDER_API}/assets/leaflet`,
  MAP_TILE_URL: `${PLACEHOLDER_API}/tiles/{z}/{x}/{y}.png`,
  WEB_BROADCAST_INTERVAL_MS: String(BROADCAST_INTERVAL_MS),
};

/** Builds the web app once for the browser suite (the runner does it before the test files start). */
export async function buildForE2E() {
  await exportWeb({ outDir: 'dist-e2e', env: buildEnv });
}

/**
 * The server runs on the stack's `clock` (see clock.mjs); pages opened with it agree with the server.
 * @param {{ env?: import('../../scripts/lib/apiServer.mjs').ServerEnv }} [options]
 */
export async function startStack({ env = {} } = {}) {
  if (!fs.existsSync(path.join(E2E_DIST, 'index.html'))) await buildForE2E();
  const clock = middayClock();
  const onClock = clockSettings(clock);
  const api = await startApiServer({ env: (url) => ({ ...(typeof env === 'function' ? env(url) : env), ...onClock }) });
  const web = await startStaticServer({ root: E2E_DIST, rewrite: { from: PLACEHOLDER_API, to: api.url } });
  return {
    apiUrl: api.url,
    webUrl: web.url,
    dataDir: api.dataDir,
    clock,
    async stop() {
      await web.close();
      await api.stop();
    },
  };
}
