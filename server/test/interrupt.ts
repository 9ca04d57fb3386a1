import type { Database } from 'better-sqlite3';
import type { TestServer } from './helpers.js';

/** The embedded database file under the test server, for tests that step between its statements. */
export function sqliteOf(server: TestServer): Database {
  const file = server.ctx.store.sqlite;
  if (!file) throw new Error('these tests step between the statements of the embedded SQLite file');
  return file.raw;
}

/**
 * Lets `other` run once, right after the `at`-th statement the server runs from now on (at once for 0), as if
 * another request had been handled there. A transaction is one statement: nothing runs between its own.
 * `other` writes through the server's own connection and tells whether its write took effect.
 */
export function interruptAfter(server: TestServer, at: number, other: (db: Database) => boolean) {
  const file = server.ctx.store.sqlite!;
  const db = sqliteOf(server);
  let seen = 0;
  let outcome: boolean | null = at === 0 ? other(db) : null;
  file.afterStatement = (raw) => {
    if (raw.inTransaction || outcome !== null) return;
    seen += 1;
    if (seen === at) outcome = other(raw);
  };
  return {
    /** Whether the other request ran (the server ran at least `at` statements), and whether its write took. */
    get outcome() {
      return outcome;
    },
    restore() {
      file.afterStatement = null;
    },
  };
}

/**
 * Sends `request` once for every point before, between and after its statements, each time on a fresh subject,
 * with the other request's write at that point; `check` sees the answer and whether the other write took
 * effect. Gives how many points there were: at least two, the other request first and last.
 */
export async function everyInterruption<Subject, Answer>(
  server: TestServer,
  {
    prepare,
    request,
    other,
    check,
  }: {
    prepare: () => Promise<Subject>;
    request: (subject: Subject) => Promise<Answer>;
    other: (db: Database, subject: Subject) => boolean;
    check: (subject: Subject, answer: Answer, otherTook: boolean, at: number) => void | Promise<void>;
  },
): Promise<number> {
  for (let at = 0; ; at++) {
    const subject = await prepare();
    const interruption = interruptAfter(server, at, (db) => other(db, subject));
    let answer: Answer;
    try {
      answer = await request(subject);
    } finally {
      interruption.restore();
    }
    if (interruption.outcome === null) return at;
    await check(subject, answer, interruption.outcome, at);
  }
}
