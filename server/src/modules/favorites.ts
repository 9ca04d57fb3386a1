/*
 * Lets a customer follow and unfollow sellers and read back whom they follow, either with ratings
 * or as bare ids. Both lists come from the same query, so they agree on content and order.
 */
import { IdParams, type Following } from '@dorvika/contracts';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { ok, parse } from '../http.js';
import { visibleVendor, visibleVendors, withRatings } from './vendorInfo.js';

export function registerFavorites(app: FastifyInstance, ctx: Ctx): void {
  const customer = { preHandler: requireAuth('Customer') };

  // Starts from the visible sellers, so a followed seller who is not among them drops out of both
  // lists while the favourite row stays. The id settles the order of follows made at the same
  // moment.
  const followed = (customerId: string) =>
    visibleVendors(ctx.db)
      .innerJoin('favorites as f', 'f.vendor_id', 'u.id')
      .where('f.customer_id', '=', customerId)
      .orderBy('f.created_at', 'desc')
      .orderBy('u.id');

  app.get('/api/customers/me/favorites', customer, async (req) => ok(await withRatings(ctx.db, await followed(req.auth.id).execute())));

  app.get('/api/customers/me/favorites/ids', customer, async (req) => ok((await followed(req.auth.id).execute()).map((r) => r.id)));

  app.post('/api/customers/me/favorites/:id', customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    await visibleVendor(ctx.db, id);
    // Following again changes nothing: the first row and its time stay, so the seller keeps their
    // place in the list.
    await ctx.db
      .insertInto('favorites')
      .values({ customer_id: req.auth.id, vendor_id: id, created_at: ctx.now().toISOString() })
      .onConflict((oc) => oc.doNothing())
      .execute();
    return ok<Following>({ vendorId: id, following: true });
  });

  app.delete('/api/customers/me/favorites/:id', customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    await visibleVendor(ctx.db, id);
    // Removing a favourite that does not exist deletes no row and still answers as unfollowed, so
    // a repeated request does no harm.
    await ctx.db.deleteFrom('favorites').where('customer_id', '=', req.auth.id).where('vendor_id', '=', id).execute();
    return ok<Following>({ vendorId: id, following: false });
  });
}
