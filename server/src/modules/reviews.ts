import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { HttpError, ok, parse } from '../http.js';
import { idParams } from './fields.js';
import { orderNotFound, type OrderRow } from './orderStore.js';

const reviewBody = z.object({
  rating: z.number({ error: 'Lütfen 1-5 yıldız verin.' }).int('Lütfen 1-5 yıldız verin.').min(1, 'Lütfen 1-5 yıldız verin.').max(5, 'Lütfen 1-5 yıldız verin.'),
  comment: z
    .string({ error: 'Geçersiz yorum.' })
    .trim()
    .max(1000, 'Yorum en fazla 1000 karakter olabilir.')
    .nullish()
    .transform((v) => (v ? v : null)),
});

export function registerReviews(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/orders/:id/review', { preHandler: requireAuth('Customer') }, async (req, reply) => {
    const { id } = parse(idParams, req.params);
    const body = parse(reviewBody, req.body);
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
    return ok({ id: reviewId, orderId: id, rating: body.rating, comment: body.comment, isApproved: approved, createdAt });
  });
}
