import type { Database, Statement } from 'better-sqlite3';
import type { TestServer } from './helpers.js';

const RUNS = new Set(['run', 'get', 'all']);
const CHAINS = new Set(['pluck', 'raw', 'expand', 'safeIntegers', 'bind']);

/**
 * Lets `other` run once, right after the `at`-th statement the server runs from now on (at once for 0), as if
 * another request had been handled there. A transaction is one statement: nothing runs between its own.
 * `other` writes through the server's own connection and tells whether its write took effect.
 */
export function interruptAfter(server: TestServer, at: number, other: (db: Database) => boolean) {
  const db = server.ctx.db;
  let seen = 0;
  let outcome: boolean | null = at === 0 ? other(db) : null;
  const step = () => {
    if (db.inTransaction || outcome !== null) return;
    seen += 1;
    if (seen === at) outcome = other(db);
  };
  const wrap = (statement: Statement): Statement => {
    const wrapped: Statement = new Proxy(statement, {
      get(target, key, receiver) {
        const value = Reflect.get(target, key, receiver);
        if (typeof value !== 'function') return value;
        const name = String(key);
        if (RUNS.has(name)) {
          return (...args: unknown[]) => {
            const result = value.apply(target, args);
            step();
            return result;
          };
        }
        if (CHAINS.has(name)) {
          return (...args: unknown[]) => {
            value.apply(target, args);
            return wrapped;
          };
        }
        return value.bind(target);
      },
    });
    return wrapped;
  };
  server.ctx.db = new Proxy(db, {
    get(target, key) {
      const value = Reflect.get(target, key, target);
      if (key === 'prepare') return (source: string) => wrap(target.prepare(source));
      if (key === 'transaction') {
        return (fn: (...args: unknown[]) => unknown) => {
          const run = target.transaction(fn);
          const counted =
            (variant: (...args: unknown[]) => unknown) =>
            (...args: unknown[]) => {
              const result = variant(...args);
              step();
              return result;
            };
          // Each way to begin it (`.immediate()` and the others) is one statement too.
          return Object.assign(counted(run), {
            deferred: counted(run.deferred),
            immediate: counted(run.immediate),
            exclusive: counted(run.exclusive),
          });
        };
      }
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
  return {
    /** Whether the other request ran (the server ran at least `at` statements), and whether its write took. */
    get outcome() {
      return outcome;
    },
    restore() {
      server.ctx.db = db;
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
