/*
 * Exercises the sliding-window limiter and `takeAll` against a real database: SQLite in a
 * temporary directory, or PostgreSQL when TEST_DATABASE_URL is set. The tests pass the time of a
 * use as a plain number of milliseconds, so windows slide without waiting; the real clock is read
 * only to measure speed. The stores are opened once and shared, and a new bucket name for each
 * test keeps the counts apart.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { RateLimiter, takeAll } from '../src/auth/rateLimit.js';
import { openStore, type Store } from '../src/db/index.js';
import { freshDatabase } from './helpers.js';

describe('rate limiter', () => {
  let dataDir: string;
  let database: Awaited<ReturnType<typeof freshDatabase>> | null;
  let stores: Store[];
  before(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'dorvika-limits-'));
    database = process.env.TEST_DATABASE_URL ? await freshDatabase() : null;
    // Two connections to one PostgreSQL, as two server processes have. SQLite's connections of one process would
    // wait for each other on one thread: its several processes are tested with real processes.
    stores = [];
    for (let i = 0; i < (database ? 2 : 1); i++) stores.push(await openStore({ databaseUrl: database?.url ?? null, dataDir }));
  });
  // Connections close before the drop, because PostgreSQL refuses to drop a database that still
  // has sessions. The directory goes last, once the stores are closed.
  after(async () => {
    for (const store of stores) await store.close();
    await database?.drop();
    rmSync(dataDir, { recursive: true, force: true });
  });
  let buckets = 0;
  /** A limiter of its own bucket, so that the tests share no counts. */
  const limiter = (max: number, windowMs: number, store = 0) => new RateLimiter(stores[store]!.db, `test-${++buckets}`, max, windowMs);

  it('allows `max` uses in any window-long stretch, sliding with time', async () => {
    const limit = limiter(3, 1000);
    const steps: [number, boolean][] = [
      [0, true],
      [400, true],
      [800, true],
      [999, false],
      [1000, true], // the use at 0 has left the window
      [1001, false],
      [1400, true],
      [2801, true],
    ];
    const seen: [number, boolean][] = [];
    // One use at a time, in order, since each answer depends on the uses before it. At 1001 the
    // window holds 400, 800 and 1000, so the use is refused; at 1400 the one at 400 has just left.
    for (const [at] of steps) seen.push([at, await limit.take('k', at)]);
    assert.deepEqual(seen, steps);
  });

  it('keeps keys apart and counts nothing for a refused use', async () => {
    const limit = limiter(1, 1000);
    assert.equal(await limit.take('a', 0), true);
    assert.equal(await limit.take('a', 10), false);
    assert.equal(await limit.take('a', 20), false);
    assert.equal(await limit.take('b', 20), true);
    // Had the refusals at 10 and 20 been counted, they would still be in the window here and this
    // use would fail.
    assert.equal(await limit.take('a', 1000), true, 'the refusals did not extend the window');
  });

  it('takes from several limiters all or none, and gives all back once', async () => {
    const wide = limiter(5, 1000);
    const narrow = limiter(1, 1000);
    const { db } = stores[0]!;
    const first = await takeAll(db, 0, [
      [wide, 'w'],
      [narrow, 'n'],
    ]);
    assert.ok(first);
    assert.equal(
      await takeAll(db, 1, [
        [wide, 'w'],
        [narrow, 'n'],
      ]),
      null,
    );
    // The refused attempt left the wide limiter as it was: four more fit.
    for (let i = 0; i < 4; i++) assert.equal(await wide.take('w', 2), true);
    assert.equal(await wide.take('w', 2), false);
    await first();
    await first();
    assert.equal(await narrow.take('n', 3), true, 'given back once');
    assert.equal(await wide.take('w', 3), true);
    // After the first give-back the wide limiter holds 4 of 5, and the line above takes the fifth.
    // A second give-back that removed one more use would leave room here.
    assert.equal(await wide.take('w', 3), false, 'a second give-back gives nothing');
  });

  it('counts the uses of every connection together when they arrive at once', async () => {
    const bucket = `test-${++buckets}`;
    const limits = stores.map((store) => new RateLimiter(store.db, bucket, 7, 60_000));
    // The times run from 1000 to 1039, well inside one 60,000 ms window, so exactly 7 of the 40
    // may pass whatever the order of arrival. With two stores the uses alternate between the
    // connections.
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => limits[i % limits.length]!.take('+905550000099', 1000 + i)));
    assert.equal(answers.filter(Boolean).length, 7);
  });

  it('stays quick with many keys in the window and lets go of the uses whose window has passed', async () => {
    const limit = limiter(10, 900_000);
    const { db } = stores[0]!;
    for (let first = 0; first < 20_000; first += 1_000) {
      await db
        .insertInto('rate_limit_uses')
        .values(Array.from({ length: 1_000 }, (_, i) => ({ bucket: limit.bucket, key: `+90${first + i}`, used_at: first + i })))
        .execute();
    }
    const started = performance.now();
    for (let i = 0; i < 200; i++) await limit.take(`other-${i}`, 20_000);
    // Without the index each use reads all 20,000 rows: several times slower.
    assert.ok(performance.now() - started < 2_000, `${Math.round(performance.now() - started)} ms`);

    const held = async () =>
      Number((await db.selectFrom('rate_limit_uses').select((eb) => eb.fn.countAll<number>().as('n')).where('bucket', '=', limit.bucket).executeTakeFirstOrThrow()).n);
    // The cutoff is 910,000 - 900,000 = 10,000, and a use exactly that old goes too: the rows at 0
    // to 10,000 are 10,001. The 200 uses taken at 20,000 stay.
    await limit.prune(900_000 + 10_000);
    assert.equal(await held(), 20_200 - 10_001, 'the uses made 900 s ago or earlier are gone');
    await limit.prune(2_000_000);
    assert.equal(await held(), 0);
  });
});
