/*
 * Lets a customer review an order of their own once it is delivered. The order is looked up first
 * for its owner, status and seller, and the insert then settles whether a review already exists.
 */
import { IdParams, ReviewInput, type ReviewReceipt } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { HttpError, ok, parse } from '../http.js';
import { orderNotFound } from './orderStore.js';

export function registerReviews(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/orders/:id/review', { preHandler: requireAuth('Customer') }, async (req, reply) => {
    const { id } = parse(IdParams, req.params);
    const body = parse(ReviewInput, req.body);
    // The seller reviewed is taken from the order, not from the request.
    const order = await ctx.db.selectFrom('orders').select(['vendor_id', 'status']).where('id', '=', id).where('customer_id', '=', req.auth.id).executeTakeFirst();
    if (!order) throw orderNotFound();
    if (order.status !== 'Delivered') throw new HttpError(409, 'Yalnızca teslim edilen siparişler değerlendirilebilir.');
    const reviewId = randomUUID();
    // With moderation on, the review is stored unapproved and the receipt says so.
    const approved = !ctx.config.reviewModeration;
    const createdAt = ctx.now().toISOString();
    const { numInsertedOrUpdatedRows } = await ctx.db
      .insertInto('reviews')
      .values({
        id: reviewId,
        order_id: id,
        vendor_id: order.vendor_id,
        customer_id: req.auth.id,
        rating: body.rating,
        comment: body.comment,
        is_approved: approved,
        created_at: createdAt,
      })
      .onConflict((oc) => oc.column('order_id').doNothing())
      .executeTakeFirst();
    // On a conflict over order_id the insert does nothing instead of failing, so a count other
    // than one means a review was there first, even if two requests arrive together.
    if (numInsertedOrUpdatedRows !== 1n) throw new HttpError(409, 'Bu sipariş zaten değerlendirildi.');
    reply.code(201);
    return ok<ReviewReceipt>({ id: reviewId, orderId: id, rating: body.rating, comment: body.comment, isApproved: approved, createdAt });
  });
}
