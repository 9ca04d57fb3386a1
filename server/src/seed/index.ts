import type { Ctx } from '../context.js';
import { seedAccounts } from './accounts.js';
import { seedDomain } from './domain.js';

/** Fills a database that has no accounts yet with the demo data; never touches one that has. */
export async function seedDemo(ctx: Ctx): Promise<void> {
  if (ctx.config.seed !== 'demo') return;
  const anyone = await ctx.db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (anyone) return;
  const ids = await seedAccounts(ctx);
  await seedDomain(ctx, ids);
}
