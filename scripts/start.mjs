// `npm start`: the API server with demo data and the app's dev server (web on :8081, QR code for Expo Go).
import { spawn } from 'node:child_process';
import { repoRoot } from './lib/apiServer.mjs';

const port = process.env.PORT ?? '4000';
const apiUrl = (process.env.API_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
const env = {
  ...process.env,
  API_URL: apiUrl,
  // Offline-friendly development: the API server serves the map library and a plain tile.
  MAP_LIBRARY_URL: process.env.MAP_LIBRARY_URL ?? `${apiUrl}/assets/leaflet`,
  MAP_TILE_URL: process.env.MAP_TILE_URL ?? `${apiUrl}/tiles/{z}/{x}/{y}.png`,
};

const children = [
  spawn('npm', ['run', 'server'], { cwd: repoRoot, env, stdio: 'inherit' }),
  spawn('npx', ['expo', 'start', '--port', process.env.WEB_PORT ?? '8081'], { cwd: repoRoot, env, stdio: 'inherit' }),
];

/** @param {number} code */
function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
for (const child of children) child.on('exit', (code) => stopAll(code ?? 0));
