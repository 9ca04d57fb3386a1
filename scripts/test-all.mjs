// `npm test`: the app's Jest tests, the server's tests (on SQLite, then on PostgreSQL when it is installed) and the
// browser suite, then one line
// `N passed, N failed` summed over the suites. Exits non-zero when anything failed.
import { spawn } from 'node:child_process';
import { repoRoot } from './lib/apiServer.mjs';
import { ensurePrerequisites } from './lib/prerequisites.mjs';

/**
 * @typedef {{ passed: number, failed: number }} Counts
 * @typedef {{ name: string, args: string[], parse: (out: string) => Counts }} Suite
 */

// The app's tests run in a new order each time (the seed is printed), so that none leans on another.
/** @type {Suite[]} */
const suites = [
  { name: 'scripts', args: ['run', 'test:scripts'], parse: parseNodeTest },
  { name: 'app', args: ['run', 'test:app', '--', '--ci', '--randomize'], parse: parseJest },
  { name: 'server', args: ['run', 'test:server'], parse: parseNodeTest },
  // Says in one line that it skipped when PostgreSQL is not installed.
  { name: 'server on PostgreSQL', args: ['run', 'test:server:postgres'], parse: parseNodeTest },
  { name: 'e2e', args: ['run', 'test:e2e'], parse: parseNodeTest },
];

/** @param {string} out */
function parseJest(out) {
  const line = out.split('\n').find((l) => /^Tests:\s/.test(l.trim())) ?? '';
  const num = (/** @type {string} */ word) => Number(line.match(new RegExp(`(\\d+) ${word}`))?.[1] ?? 0);
  return { passed: num('passed'), failed: num('failed') };
}

/** @param {string} out */
function parseNodeTest(out) {
  // node --test prints its totals as "ℹ pass N" (default reporter on a terminal) or "# pass N" (tap).
  const num = (/** @type {string} */ word) => {
    const all = [...out.matchAll(new RegExp(`^[#ℹ] ${word} (\\d+)$`, 'gm'))];
    return all.length ? Number(all[all.length - 1][1]) : 0;
  };
  return { passed: num('pass'), failed: num('fail') };
}

/**
 * @param {Suite} suite
 * @returns {Promise<{ code: number, out: string }>}
 */
function run(suite) {
  return new Promise((resolve) => {
    const child = spawn('npm', suite.args, { cwd: repoRoot, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    const tee = (/** @type {NodeJS.WriteStream} */ stream) => (/** @type {Buffer} */ chunk) => {
      out += chunk;
      stream.write(chunk);
    };
    child.stdout.on('data', tee(process.stdout));
    child.stderr.on('data', tee(process.stderr));
    child.on('exit', (code) => resolve({ code: code ?? 1, out }));
  });
}

// A missing browser is installed, or named with the command to run, before any suite starts.
try {
  ensurePrerequisites();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

let passed = 0;
let failed = 0;
let broken = false;
for (const suite of suites) {
  const { code, out } = await run(suite);
  const counts = suite.parse(out.replace(/\x1b\[[0-9;]*m/g, ''));
  passed += counts.passed;
  failed += counts.failed;
  // A suite that failed without a failing test (a crash, a build error) still fails the run.
  if (code !== 0 && counts.failed === 0) {
    broken = true;
    console.error(`\nThe ${suite.name} suite exited with code ${code}.`);
  }
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 || broken ? 1 : 0);
