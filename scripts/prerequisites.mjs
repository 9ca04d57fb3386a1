// Installs what the test command needs from the system (see lib/prerequisites.mjs), or says what to run.
import { ensurePrerequisites } from './lib/prerequisites.mjs';

try {
  ensurePrerequisites();
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
