import { lockedTransaction, type Db } from '../db/index.js';

/**
 * Sliding-window counters kept in the database, so that every server process on it counts together. A use is taken
 * before the work it pays for, in one transaction that checks and counts while holding the key, so requests arriving
 * together (at one process or several) cannot all pass the check before any of them is counted.
 */
export class RateLimiter {
  constructor(
    private readonly db: Db,
    /** Tells this limit's uses from another's with the same keys. */
    readonly bucket: string,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Counts a use of `key` at `now`, unless the key has had `max` uses in the window: then counts nothing and refuses. */
  async take(key: string, now: number): Promise<boolean> {
    return (await takeAll(this.db, now, [[this, key]])) !== null;
  }

  /** Lets go of the uses whose window has passed. */
  async prune(now: number): Promise<void> {
    await this.db.deleteFrom('rate_limit_uses').where('bucket', '=', this.bucket).where('used_at', '<=', now - this.windowMs).execute();
  }
}

/**
 * Takes one use from each limiter for its key, all or none. Gives a function that gives all of them back
 * (once; later calls do nothing), or null when one limiter refused.
 */
export async function takeAll(db: Db, now: number, uses: readonly (readonly [RateLimiter, string])[]): Promise<(() => Promise<void>) | null> {
  const ids = await lockedTransaction(
    db,
    uses.map(([limiter, key]) => `rate ${limiter.bucket} ${key}`),
    async (trx) => {
      for (const [limiter, key] of uses) {
        const since = now - limiter.windowMs;
        await trx.deleteFrom('rate_limit_uses').where('bucket', '=', limiter.bucket).where('key', '=', key).where('used_at', '<=', since).execute();
        const { used } = await trx
          .selectFrom('rate_limit_uses')
          .select((eb) => eb.fn.countAll<number>().as('used'))
          .where('bucket', '=', limiter.bucket)
          .where('key', '=', key)
          .executeTakeFirstOrThrow();
        if (Number(used) >= limiter.max) return null;
      }
      const taken = await trx
        .insertInto('rate_limit_uses')
        .values(uses.map(([limiter, key]) => ({ bucket: limiter.bucket, key, used_at: now })))
        .returning('id')
        .execute();
      return taken.map((t) => t.id);
    },
  );
  if (ids === null) return null;
  let given = false;
  return async () => {
    if (given) return;
    given = true;
    await db.deleteFrom('rate_limit_uses').where('id', 'in', ids).execute();
  };
}
