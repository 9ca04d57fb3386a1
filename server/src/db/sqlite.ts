import Sqlite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';
import { BOOLEAN_COLUMNS } from './schema.js';

type Raw = Sqlite.Database;

const STATEMENT_CACHE = 500;

/** SQLite's 0 and 1 as the booleans the rest of the server reads. */
function withBooleans(row: unknown): unknown {
  const record = row as Record<string, unknown>;
  for (const column of BOOLEAN_COLUMNS) {
    const value = record[column];
    if (typeof value === 'number') record[column] = value !== 0;
  }
  return record;
}

const bindable = (parameters: readonly unknown[]) => parameters.map((value) => (typeof value === 'boolean' ? Number(value) : value));

/**
 * The embedded database file as the query layer's SQLite driver sees it. Transactions begin IMMEDIATE: each takes
 * the write lock at once, so two of them (in this process or another) never both read and then both write.
 */
export class SqliteFile implements SqliteDatabase {
  /** Told after every statement the server runs, with the connection: lets a test act between two of them. */
  afterStatement: ((raw: Raw) => void) | null = null;
  private readonly statements = new Map<string, Sqlite.Statement>();

  constructor(readonly raw: Raw) {}

  get inTransaction(): boolean {
    return this.raw.inTransaction;
  }

  close(): void {
    this.raw.close();
  }

  prepare(text: string): SqliteStatement {
    const statement = this.cached(text.toLowerCase() === 'begin' ? 'BEGIN IMMEDIATE' : text);
    const after = <T>(result: T): T => {
      this.afterStatement?.(this.raw);
      return result;
    };
    return {
      reader: statement.reader,
      all: (parameters) => after(statement.all(bindable(parameters)).map(withBooleans)),
      run: (parameters) => after(statement.run(bindable(parameters))),
      iterate: (parameters) => statement.iterate(bindable(parameters)),
    };
  }

  private cached(text: string): Sqlite.Statement {
    let statement = this.statements.get(text);
    if (!statement) {
      if (this.statements.size >= STATEMENT_CACHE) this.statements.delete(this.statements.keys().next().value!);
      statement = this.raw.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }
}

export function openSqliteFile(file: string): SqliteFile {
  const raw = new Sqlite(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('busy_timeout = 5000');
  return new SqliteFile(raw);
}
