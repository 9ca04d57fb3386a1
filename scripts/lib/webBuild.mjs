import { spawn } from 'node:child_process';
import { repoRoot } from './apiServer.mjs';

/** Static web export into `outDir`; the API address and map settings are fixed at build time. */
export function exportWeb({ outDir = 'dist', env = {}, platform = 'web' } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--clear', '--platform', platform, '--output-dir', outDir], {
      cwd: repoRoot,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('exit', (code) => (code === 0 ? resolve(log) : reject(new Error(`expo export failed (${code}):\n${log.slice(-4000)}`))));
  });
}
