// What the test command needs from the system beyond node_modules: a Chromium for the browser suite and
// the fonts its screenshots draw emoji and symbols with. On a Debian machine run as root they are installed
// from Debian's packages; elsewhere the run stops before any suite with the command that would install them.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

export const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
export const BROWSER_PACKAGE = 'chromium';
// The emoji font draws the app's emoji; the other two its symbols (＋, ⛶) in screenshots.
export const FONT_PACKAGES = ['fonts-noto-color-emoji', 'fonts-symbola', 'fonts-wqy-microhei'];

/**
 * First executable named `names` on `searchPath` (a PATH-style list), or null.
 * @param {string[]} names
 * @param {string | undefined} searchPath
 */
export function findExecutable(names, searchPath) {
  for (const dir of (searchPath ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const file = path.join(dir, name);
      try {
        fs.accessSync(file, fs.constants.X_OK);
        if (fs.statSync(file).isFile()) return file;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/**
 * The browser the suites drive: `CHROMIUM_PATH` when set, else the first one on PATH.
 * @param {NodeJS.ProcessEnv} env
 */
export function findBrowser(env = process.env) {
  return env.CHROMIUM_PATH || findExecutable(BROWSER_NAMES, env.PATH);
}

/** @param {string} name */
export function debianPackageInstalled(name) {
  try {
    const status = execFileSync('dpkg-query', ['-W', '-f=${Status}', name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
    return status.includes('install ok installed');
  } catch {
    return false;
  }
}

/** @param {string[]} packages */
export const installCommand = (packages) => `apt-get update && apt-get install -y ${packages.join(' ')}`;

/**
 * @typedef {object} MachineFacts
 * @property {string | null} browser
 * @property {(name: string) => boolean} fontInstalled
 * @property {boolean} hasDpkg
 * @property {boolean} isRoot
 * @property {boolean} hasAptGet
 * @property {'auto' | 'off'} [install]
 */

/**
 * @typedef {{ action: 'skip' } | { action: 'install', packages: string[] } | { action: 'fail', packages: string[], message: string }} Plan
 */

/**
 * Decides what to do, from facts only, so that it can be tested without touching the machine.
 * `install`: `auto` installs when it can, `off` never does.
 * @param {MachineFacts} facts
 * @returns {Plan}
 */
export function planPrerequisites({ browser, fontInstalled, hasDpkg, isRoot, hasAptGet, install = 'auto' }) {
  /** @type {string[]} */
  const packages = [];
  if (!browser) packages.push(BROWSER_PACKAGE);
  // Fonts are only checked where Debian's package database can answer; elsewhere they are the user's choice.
  if (hasDpkg) packages.push(...FONT_PACKAGES.filter((font) => !fontInstalled(font)));
  if (packages.length === 0) return { action: 'skip' };
  if (install !== 'off' && isRoot && hasAptGet) return { action: 'install', packages };
  const why = install === 'off' ? 'INSTALL_PREREQUISITES=off' : !hasAptGet ? 'no apt-get on this machine' : 'not run as root';
  const how = hasAptGet
    ? `run as root: ${installCommand(packages)}`
    : 'install Chromium and set CHROMIUM_PATH to it';
  return {
    action: 'fail',
    packages,
    message: `Missing for the browser suite: ${packages.join(', ')} (${why}); ${how}`,
  };
}

/**
 * The facts of this machine that `planPrerequisites` decides from.
 * @param {NodeJS.ProcessEnv} env
 * @returns {MachineFacts}
 */
export function machineFacts(env = process.env) {
  const hasDpkg = findExecutable(['dpkg-query'], env.PATH) !== null;
  return {
    browser: findBrowser(env),
    fontInstalled: debianPackageInstalled,
    hasDpkg,
    isRoot: process.getuid?.() === 0,
    hasAptGet: findExecutable(['apt-get'], env.PATH) !== null,
    install: env.INSTALL_PREREQUISITES === 'off' ? 'off' : 'auto',
  };
}

/**
 * Installs what is missing or throws with the command to run; quiet when nothing is missing.
 * @param {NodeJS.ProcessEnv} env
 */
export function ensurePrerequisites(env = process.env) {
  const plan = planPrerequisites(machineFacts(env));
  if (plan.action === 'skip') return;
  if (plan.action === 'fail') throw new Error(plan.message);
  console.log(`Installing from Debian's packages for the browser suite: ${plan.packages.join(' ')}`);
  /** @type {import('node:child_process').ExecFileSyncOptions} */
  const quiet = { stdio: ['ignore', 'ignore', 'inherit'], env: { ...env, DEBIAN_FRONTEND: 'noninteractive' } };
  execFileSync('apt-get', ['update', '-qq'], quiet);
  execFileSync('apt-get', ['install', '-y', '-qq', ...plan.packages], quiet);
}
