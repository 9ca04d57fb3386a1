import type { Ctx } from '../context.js';
import { lockedTransaction } from '../db/index.js';
import { seedAccounts } from './accounts.js';
import { seedDomain } from './domain.js';

/**
 * Fills a database that has no accounts yet with the demo data, all of it or nothing; never touches one that has.
 * Of several processes starting at once on one empty database, one fills it and the others then find it filled.
 */
export async function seedDemo(ctx: Ctx): Promise<void> {
  if (ctx.config.seed !== 'demo') return;
  await lockedTransaction(ctx.db, ['demo seed'], async (trx) => {
    const anyone = await trx.selectFrom('users').select('id').limit(1).executeTakeFirst();
    if (anyone) return;
    const seeding = { ...ctx, db: trx };
    await seedDomain(seeding, await seedAccounts(seeding));
  });
}
