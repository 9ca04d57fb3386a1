// A throw-away PostgreSQL for the server's suite and benchmark: Debian's binaries, a data folder in the temp
// directory, a free port on 127.0.0.1, trust sign-in for the `postgres` role. `stop()` ends it and removes the folder.
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './apiServer.mjs';

export const POSTGRES_PACKAGE = 'postgresql';
const DEBIAN_ROOT = '/usr/lib/postgresql';

/**
 * The folder of `initdb` and `pg_ctl`: the newest of Debian's versions, else what `pg_config` names; null when
 * PostgreSQL is not installed.
 * @param {string} root
 */
export function findPostgresBin(root = DEBIAN_ROOT) {
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  if (versions.length > 0) return path.join(root, versions[0], 'bin');
  try {
    const dir = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
    return fs.existsSync(path.join(dir, 'initdb')) ? dir : null;
  } catch {
    return null;
  }
}

/**
 * Installs Debian's PostgreSQL when it is missing and this runs as root with apt-get, unless
 * `INSTALL_PREREQUISITES=off`; gives the binaries' folder or null.
 */
export function ensurePostgres(env = process.env) {
  const found = findPostgresBin();
  if (found || env.INSTALL_PREREQUISITES === 'off') return found;
  if (process.getuid?.() !== 0 || spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status !== 0) return found;
  console.log(`Installing ${POSTGRES_PACKAGE} from Debian's packages for the server suite's PostgreSQL run…`);
  execFileSync('apt-get', ['update'], { stdio: 'inherit' });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', POSTGRES_PACKAGE], { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  return findPostgresBin();
}

/**
 * initdb refuses to run as root: as root the server runs as the `postgres` account Debian's package makes.
 * @param {string} file
 * @param {string[]} args
 */
function runAsOwner(file, args) {
  const asRoot = process.getuid?.() === 0;
  const result = asRoot ? spawnSync('runuser', ['-u', 'postgres', '--', file, ...args], { encoding: 'utf8' }) : spawnSync(file, args, { encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`${path.basename(file)} failed: ${(result.stderr || result.stdout || '').trim()}`);
}

/**
 * Starts a fresh PostgreSQL. Its databases order text by code point (locale C), as SQLite does.
 * @param {{ bin?: string | null, maxConnections?: number }} [options]
 * @returns {Promise<{ url: string, port: number, stop: () => void }>}
 */
export async function startPostgres({ bin = findPostgresBin(), maxConnections = 400 } = {}) {
  if (!bin) throw new Error(`PostgreSQL is not installed: apt-get install -y ${POSTGRES_PACKAGE}`);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvika-pg-'));
  fs.chmodSync(dir, 0o755);
  if (process.getuid?.() === 0) {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }).trim());
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }).trim());
    fs.chownSync(dir, uid, gid);
  }
  const data = path.join(dir, 'db');
  const port = await freePort();
  runAsOwner(path.join(bin, 'initdb'), ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C']);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c max_connections=${maxConnections} -c fsync=off`;
  runAsOwner(path.join(bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', path.join(dir, 'log'), '-w', 'start']);
  let stopped = false;
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    port,
    stop() {
      if (stopped) return;
      stopped = true;
      try {
        runAsOwner(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
