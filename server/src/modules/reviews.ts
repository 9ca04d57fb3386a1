import { IdParams, ReviewInput, type ReviewReceipt } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { HttpError, ok, parse } from '../http.js';
import { orderNotFound, type OrderRow } from './orderStore.js';

export function registerReviews(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/orders/:id/review', { preHandler: requireAuth('Customer') }, async (req, reply) => {
    const { id } = parse(IdParams, req.params);
    const body = parse(ReviewInput, req.body);
    const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND customer_id = ?').get(id, req.auth.id) as OrderRow | undefined;
    if (!order) throw orderNotFound();
    if (order.status !== 'Delivered') throw new HttpError(409, 'Yalnızca teslim edilen siparişler değerlendirilebilir.');
    const reviewId = randomUUID();
    const approved = !ctx.config.reviewModeration;
    const createdAt = ctx.now().toISOString();
    const { changes } = ctx.db
      .prepare(
        `INSERT INTO reviews (id, order_id, vendor_id, customer_id, rating, comment, is_approved, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (order_id) DO NOTHING`,
      )
      .run(reviewId, id, order.vendor_id, req.auth.id, body.rating, body.comment, approved ? 1 : 0, createdAt);
    if (changes === 0) throw new HttpError(409, 'Bu sipariş zaten değerlendirildi.');
    reply.code(201);
    return ok<ReviewReceipt>({ id: reviewId, orderId: id, rating: body.rating, comment: body.comment, isApproved: approved, createdAt });
  });
}
