// Starts the project's API server as a child process on a free loopback port with its own data folder.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * @typedef {Record<string, string>} ServerSettings
 * @typedef {ServerSettings | ((url: string) => ServerSettings)} ServerEnv
 */

/** @returns {Promise<number>} */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = /** @type {net.AddressInfo} */ (srv.address());
      srv.close(() => resolve(port));
    });
  });
}

/**
 * @param {string} url
 * @param {import('node:child_process').ChildProcess} child
 * @param {number} deadline
 */
async function waitUntilUp(url, child, deadline) {
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`API server exited with code ${child.exitCode}`);
    try {
      await fetch(`${url}/api/agreements`);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  throw new Error('API server did not start in time');
}

/**
 * `env` adds to or overrides the server's settings; as a function it is given the server's address first.
 * @param {{ env?: ServerEnv, quiet?: boolean }} [options]
 */
export async function startApiServer({ env = {}, quiet = true } = {}) {
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvika-api-'));
  const url = `http://127.0.0.1:${port}`;
  const settings = typeof env === 'function' ? env(url) : env;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repoRoot, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      SEED: 'demo',
      OTP_CODE: '123456',
      RATE_LIMIT_IP_MAX: '100000',
      RATE_LIMIT_SIGNIN_MAX: '1000',
      RATE_LIMIT_SIGNIN_NUMBER_MAX: '1000',
      RATE_LIMIT_CODE_MAX: '1000',
      // A database named in the environment is never a test server's: it keeps its own file unless told.
      DATABASE_URL: '',
      ...settings,
    },
    stdio: ['ignore', quiet ? 'ignore' : 'inherit', quiet ? 'ignore' : 'inherit'],
  });
  await waitUntilUp(url, child, Date.now() + 30000);
  return {
    url,
    port,
    dataDir,
    pid: child.pid,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
