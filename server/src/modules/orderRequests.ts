import { IdempotencyKey, type Order } from '@dorvika/contracts';
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { HttpError, parse } from '../http.js';

/** How long a key answers its first order; after that the same key places a new one. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

const KEY_REUSED = 'Bu istek anahtarı başka bir sipariş için kullanıldı.';

export interface OrderRequest {
  userId: string;
  key: string;
  /** The route and the parsed body, hashed: the same key with another order is refused, not answered. */
  fingerprint: string;
}

/** The request's `Idempotency-Key`, or null when it sent none; a malformed one is refused. */
export function orderRequest(req: FastifyRequest, userId: string, body: unknown): OrderRequest | null {
  const header = req.headers['idempotency-key'];
  if (header === undefined) return null;
  const key = parse(IdempotencyKey, header);
  const fingerprint = createHash('sha256').update(`${req.routeOptions.url}\n${JSON.stringify(body)}`).digest('base64url');
  return { userId, key, fingerprint };
}

/**
 * Places an order at most once per user and key: the look-up of an earlier answer, the order's rows and the record
 * of the key are one write transaction, so no second request, in this process or another, can fall between them.
 * A refusal thrown by `place` writes nothing and keeps the key free. `placed` is false for an answer given again.
 */
export function placeOnce(ctx: Ctx, request: OrderRequest | null, place: () => Order): { order: Order; placed: boolean } {
  if (!request) return { order: place(), placed: true };
  const { db } = ctx;
  return db
    .transaction(() => {
      const now = ctx.now();
      db.prepare('DELETE FROM order_requests WHERE created_at <= ?').run(new Date(now.getTime() - KEY_LIFETIME_MS).toISOString());
      const earlier = db
        .prepare('SELECT fingerprint, answer FROM order_requests WHERE user_id = ? AND idempotency_key = ?')
        .get(request.userId, request.key) as { fingerprint: string; answer: string } | undefined;
      if (earlier) {
        if (earlier.fingerprint !== request.fingerprint) throw new HttpError(422, KEY_REUSED);
        return { order: JSON.parse(earlier.answer) as Order, placed: false };
      }
      const order = place();
      db.prepare(
        'INSERT INTO order_requests (user_id, idempotency_key, fingerprint, order_id, answer, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(request.userId, request.key, request.fingerprint, order.id, JSON.stringify(order), now.toISOString());
      return { order, placed: true };
    })
    .immediate();
}
