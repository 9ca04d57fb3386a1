import { IdempotencyKey, type Order } from '@dorvika/contracts';
import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { transaction, type Db } from '../db/index.js';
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
 * of the key are one transaction, so no second request, in this process or another, can fall between them.
 * A refusal thrown by `place` writes nothing and keeps the key free. `placed` is false for an answer given again.
 */
export async function placeOnce(ctx: Ctx, request: OrderRequest | null, place: (trx: Db) => Promise<Order>): Promise<{ order: Order; placed: boolean }> {
  return transaction(ctx.db, async (trx) => {
    if (!request) return { order: await place(trx), placed: true };
    const now = ctx.now();
    await trx.deleteFrom('order_requests').where('created_at', '<=', new Date(now.getTime() - KEY_LIFETIME_MS).toISOString()).execute();
    const earlier = await trx
      .selectFrom('order_requests')
      .select(['fingerprint', 'answer'])
      .where('user_id', '=', request.userId)
      .where('idempotency_key', '=', request.key)
      .executeTakeFirst();
    if (earlier) {
      if (earlier.fingerprint !== request.fingerprint) throw new HttpError(422, KEY_REUSED);
      return { order: JSON.parse(earlier.answer) as Order, placed: false };
    }
    const order = await place(trx);
    await trx
      .insertInto('order_requests')
      .values({
        user_id: request.userId,
        idempotency_key: request.key,
        fingerprint: request.fingerprint,
        order_id: order.id,
        answer: JSON.stringify(order),
        created_at: now.toISOString(),
      })
      .execute();
    return { order, placed: true };
  });
}
