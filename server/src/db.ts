import Sqlite, { type Database } from 'better-sqlite3';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const schemaDir = fileURLToPath(new URL('./schema/', import.meta.url));

/** Opens the database file and applies, in name order, every schema file it has not seen yet. */
export function openDb(dataDir: string): Database {
  const db = new Sqlite(join(dataDir, 'dorvika.db'));
  db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.exec('CREATE TABLE IF NOT EXISTS schema_files (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');

  const applied = new Set(db.prepare('SELECT name FROM schema_files').pluck().all() as string[]);
  const files = readdirSync(schemaDir).filter((name) => name.endsWith('.sql')).sort();
  const record = db.prepare('INSERT INTO schema_files (name, applied_at) VALUES (?, ?)');
  // A schema file may rebuild a table (SQLite cannot change a column's type): with foreign keys on, dropping the old
  // table would cascade into the rows that point at it. So they are off while files run, and checked before each commits.
  db.pragma('foreign_keys = OFF');
  for (const name of files) {
    if (applied.has(name)) continue;
    const sql = readFileSync(join(schemaDir, name), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      if ((db.pragma('foreign_key_check') as unknown[]).length > 0) throw new Error(`${name} leaves rows pointing at nothing`);
      record.run(name, new Date().toISOString());
    })();
  }
  db.pragma('foreign_keys = ON');
  return db;
}
