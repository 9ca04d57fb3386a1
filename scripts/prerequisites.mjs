// Installs what the test command needs from the system (see lib/prerequisites.mjs), or says what to run.
// `--postgres` also installs PostgreSQL from Debian's packages when it is missing, so that the server suite runs on it too.
import { ensurePostgres } from './lib/postgres.mjs';
import { ensurePrerequisites } from './lib/prerequisites.mjs';

try {
  ensurePrerequisites();
  if (process.argv.includes('--postgres') && !ensurePostgres()) throw new Error('PostgreSQL could not be installed: apt-get install -y postgresql');
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
