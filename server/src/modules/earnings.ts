/*
 * Sums up a seller's delivered orders of the last seven days, split by how they were paid. The
 * database groups the orders by payment method, the loop folds the groups into two totals in whole
 * kuruş, and only the answer is turned into lira.
 */
import { EarningsQuery, type Earnings } from '@dorvika/contracts';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { ok, parse } from '../http.js';
import { addDays, dayStart, istanbulDate } from '../time.js';
import { toLira } from './fields.js';

const WEEK_DAYS = 7;

export function registerEarnings(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/vendors/me/earnings', { preHandler: requireAuth('Vendor') }, async (req) => {
    // Called only to refuse a query that does not fit; the period answered is the week in any
    // case.
    parse(EarningsQuery, req.query);
    // Today and the six days before it, as days are counted in Turkey.
    const since = dayStart(addDays(istanbulDate(ctx.now()), -(WEEK_DAYS - 1))).toISOString();
    const rows = await ctx.db
      .selectFrom('orders')
      .select((eb) => ['payment_method', eb.fn.countAll<number>().as('count'), eb.fn.sum<number>('total_kurus').as('total')])
      .where('vendor_id', '=', req.auth.id)
      .where('status', '=', 'Delivered')
      .where('delivered_at', '>=', since)
      .groupBy('payment_method')
      .execute();
    let net = 0;
    let cashCollected = 0;
    let orderCount = 0;
    // One row per payment method, and none at all without deliveries, which leaves the three sums
    // at zero. Any method other than Online counts as collected by the seller.
    for (const row of rows) {
      orderCount += row.count;
      if (row.payment_method === 'Online') net += row.total;
      else cashCollected += row.total;
    }
    return ok<Earnings>({ period: 'Week', net: toLira(net), cashCollected: toLira(cashCollected), orderCount });
  });
}
