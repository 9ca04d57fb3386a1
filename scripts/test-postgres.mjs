// The server's suite once more, on a throw-away PostgreSQL: started on a free local port under a temp data folder,
// stopped afterwards. Without PostgreSQL installed it says so in one line and runs nothing; `--install` first
// installs it from Debian's packages when it is missing (as root).
import { spawn } from 'node:child_process';
import { repoRoot } from './lib/apiServer.mjs';
import { ensurePostgres, findPostgresBin, startPostgres } from './lib/postgres.mjs';

const bin = process.argv.includes('--install') ? ensurePostgres() : findPostgresBin();
if (!bin) {
  console.log('PostgreSQL is not installed: skipped the server suite on PostgreSQL (apt-get install -y postgresql runs it).');
  process.exit(0);
}

const postgres = await startPostgres({ bin });
const stop = () => postgres.stop();
for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => process.exit(1));
process.once('exit', stop);
console.log(`Server suite on PostgreSQL (${bin}), port ${postgres.port}`);
const child = spawn('npm', ['run', 'test:server'], { cwd: repoRoot, env: { ...process.env, TEST_DATABASE_URL: postgres.url }, stdio: 'inherit' });
const code = await new Promise((resolve) => child.on('exit', (c) => resolve(c ?? 1)));
process.exit(code);
