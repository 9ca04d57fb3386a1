import { Kysely, PostgresAdapter, PostgresDialect, sql, SqliteDialect } from 'kysely';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { migratePostgres, migrateSqlite, schemaFiles, type Dialect } from './migrate.js';
import type { Database } from './schema.js';
import { openSqliteFile, type SqliteFile } from './sqlite.js';

export type { Dialect };
export type Db = Kysely<Database>;

export const SCHEMA_DIR = fileURLToPath(new URL('../schema/', import.meta.url));

export interface Store {
  db: Db;
  dialect: Dialect;
  /** The embedded file, when the server runs on SQLite. */
  sqlite: SqliteFile | null;
  close(): Promise<void>;
}

// Counts and sums of big integers arrive as text, to keep digits a JavaScript number cannot hold; none here is that large.
const INT8 = 20;
const NUMERIC = 1700;
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

export interface StoreOptions {
  /** `postgres://…`; without it, the embedded file `dorvika.db` in `dataDir`. */
  databaseUrl: string | null;
  dataDir: string;
  /** Connections one process keeps to PostgreSQL. */
  poolSize?: number;
  schemaDir?: string;
}

/** Opens the database and brings its schema up to date. */
export async function openStore({ databaseUrl, dataDir, poolSize = 10, schemaDir = SCHEMA_DIR }: StoreOptions): Promise<Store> {
  if (databaseUrl) {
    const pool = new pg.Pool({ connectionString: databaseUrl, max: poolSize, types: pgTypes });
    // A connection the database ended while idle (a restart, an administrator) is only dropped from the pool; the
    // next query opens another. Unheard, the pool's error would end the process.
    pool.on('error', () => undefined);
    try {
      await migratePostgres(pool, schemaFiles(schemaDir, 'postgres'));
    } catch (error) {
      await pool.end();
      throw error;
    }
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: 'postgres', sqlite: null, close: () => db.destroy() };
  }
  const file = openSqliteFile(join(dataDir, 'dorvika.db'));
  try {
    migrateSqlite(file, schemaFiles(schemaDir, 'sqlite'));
  } catch (error) {
    file.close();
    throw error;
  }
  file.raw.pragma('foreign_keys = ON');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: file }) });
  return { db, dialect: 'sqlite', sqlite: file, close: () => db.destroy() };
}

export const isPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

const committed = new WeakMap<Db, (() => void)[]>();

/** Runs `effect` once the transaction `db` commits (at once outside one): a push must not go out for a write undone. */
export function afterCommit(db: Db, effect: () => void): void {
  const list = committed.get(db);
  if (list) list.push(effect);
  else effect();
}

/**
 * Runs `work` as one transaction that nothing else holding one of `keys` runs beside, on any server process: on
 * SQLite every transaction holds the write lock anyway; on PostgreSQL it waits for the keys' locks first and then
 * reads what their last holder committed. For counters that many requests write at once, where a serializable
 * transaction would mostly be undone and run again.
 */
export async function lockedTransaction<T>(db: Db, keys: readonly string[], work: (trx: Db) => Promise<T>): Promise<T> {
  if (!isPostgres(db)) return transaction(db, work);
  return db.transaction().execute(async (trx) => {
    // In one order everywhere, so that two holders of the same keys never wait for each other.
    for (const key of [...new Set(keys)].sort()) await sql`SELECT pg_advisory_xact_lock(hashtextextended(${key}, 0))`.execute(trx);
    return work(trx);
  });
}

/** PostgreSQL's codes for a transaction that lost to another one at the same time and may simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_TRIES = 12;

/**
 * Runs `work` as one transaction, or as part of the one `db` already is. On SQLite it holds the write lock from its
 * start; on PostgreSQL it is serializable, and run again when it lost to a concurrent one, so that either database
 * gives the outcome of one transaction after the other. `work` may therefore run more than once: whatever it does
 * besides writing goes through `afterCommit`.
 */
export async function transaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  const postgres = isPostgres(db);
  for (let attempt = 1; ; attempt++) {
    const effects: (() => void)[] = [];
    try {
      const builder = postgres ? db.transaction().setIsolationLevel('serializable') : db.transaction();
      const result = await builder.execute((trx) => {
        committed.set(trx, effects);
        return work(trx);
      });
      for (const effect of effects) effect();
      return result;
    } catch (error) {
      const code = (error as { code?: unknown }).code;
      if (!postgres || typeof code !== 'string' || !RETRYABLE.has(code) || attempt >= MAX_TRIES) throw error;
      await new Promise((resolve) => setTimeout(resolve, Math.random() * 5 * attempt));
    }
  }
}
