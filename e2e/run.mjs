// The browser suite: one web build for the run, then every e2e/*.test.mjs (or the files given).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../scripts/lib/apiServer.mjs';
import { buildForE2E } from './support/stack.mjs';

const given = process.argv.slice(2);
const files = given.length
  ? given
  : fs
      .readdirSync(path.join(repoRoot, 'e2e'))
      .filter((f) => f.endsWith('.test.mjs'))
      .sort()
      .map((f) => path.join('e2e', f));

await buildForE2E();
const child = spawn(process.execPath, ['--test', '--test-concurrency=4', '--test-timeout=240000', ...files], {
  cwd: repoRoot,
  stdio: 'inherit',
});
child.on('exit', (code) => process.exit(code ?? 1));
