import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type pg from 'pg';
import type { SqliteFile } from './sqlite.js';

export type Dialect = 'sqlite' | 'postgres';

/**
 * A schema file applies to both databases unless `postgres/` beside it holds a file of the same name: that one is
 * PostgreSQL's version of the same step. Files run in name order, once each, and are recorded with a checksum of
 * their text.
 */
export interface SchemaFile {
  name: string;
  sql: string;
  checksum: string;
}

export function schemaFiles(dir: string, dialect: Dialect): SchemaFile[] {
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort()
    .map((name) => {
      const own = join(dir, 'postgres', name);
      const sql = readFileSync(dialect === 'postgres' && existsSync(own) ? own : join(dir, name), 'utf8');
      // Line endings are a checkout's, not the file's.
      return { name, sql, checksum: createHash('sha256').update(sql.replace(/\r\n/g, '\n')).digest('hex') };
    });
}

/** The files still to apply; stops when an applied one was changed or removed, as the database no longer matches them. */
export function pending(files: readonly SchemaFile[], applied: ReadonlyMap<string, string | null>): SchemaFile[] {
  const known = new Map(files.map((file) => [file.name, file]));
  for (const [name, checksum] of applied) {
    const file = known.get(name);
    if (!file) throw new Error(`schema file ${name} was applied to this database but is gone; restore it`);
    if (checksum !== null && checksum !== file.checksum) {
      throw new Error(`schema file ${name} was changed after it was applied to this database; restore it and put the change in a new file`);
    }
  }
  return files.filter((file) => !applied.has(file.name));
}

const RECORD_TABLE = 'CREATE TABLE IF NOT EXISTS schema_files (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL, checksum TEXT)';

export function migrateSqlite(file: SqliteFile, files: readonly SchemaFile[]): void {
  const db = file.raw;
  db.exec(RECORD_TABLE);
  // Files applied before checksums were kept are taken as they are now.
  const columns = db.pragma('table_info(schema_files)') as { name: string }[];
  if (!columns.some((c) => c.name === 'checksum')) db.exec('ALTER TABLE schema_files ADD COLUMN checksum TEXT');
  const rows = db.prepare('SELECT name, checksum FROM schema_files').all() as { name: string; checksum: string | null }[];
  const todo = pending(files, new Map(rows.map((r) => [r.name, r.checksum])));
  const sign = db.prepare('UPDATE schema_files SET checksum = ? WHERE name = ? AND checksum IS NULL');
  for (const f of files) sign.run(f.checksum, f.name);

  const record = db.prepare('INSERT INTO schema_files (name, applied_at, checksum) VALUES (?, ?, ?)');
  // A file may rebuild a table (SQLite cannot change a column's type): with foreign keys on, dropping the old
  // table would cascade into the rows that point at it. So they are off while files run, and checked before each commits.
  db.pragma('foreign_keys = OFF');
  try {
    for (const f of todo) {
      db.transaction(() => {
        // Another process starting on the same file may have applied it meanwhile.
        if (db.prepare('SELECT 1 FROM schema_files WHERE name = ?').get(f.name)) return;
        db.exec(f.sql);
        if ((db.pragma('foreign_key_check') as unknown[]).length > 0) throw new Error(`${f.name} leaves rows pointing at nothing`);
        record.run(f.name, new Date().toISOString(), f.checksum);
      }).immediate();
    }
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/** Any fixed number: every server process starting on the database waits here for the one migrating it. */
const MIGRATION_LOCK = 4_711_001;

export async function migratePostgres(pool: pg.Pool, files: readonly SchemaFile[]): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(RECORD_TABLE);
    const { rows } = await client.query<{ name: string; checksum: string | null }>('SELECT name, checksum FROM schema_files');
    const todo = pending(files, new Map(rows.map((r) => [r.name, r.checksum])));
    for (const f of files) await client.query('UPDATE schema_files SET checksum = $1 WHERE name = $2 AND checksum IS NULL', [f.checksum, f.name]);
    for (const f of todo) {
      await client.query('BEGIN');
      try {
        await client.query(f.sql);
        await client.query('INSERT INTO schema_files (name, applied_at, checksum) VALUES ($1, $2, $3)', [f.name, new Date().toISOString(), f.checksum]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw new Error(`schema file ${f.name} failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}
