import {
  Cancellation,
  IdParams,
  LineAddition,
  LineParams,
  ManualOrder,
  OPEN_ORDER_STATUSES,
  OrderListQuery,
  OrderPlacement,
  type OrderStatus,
} from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { HttpError, ok, parse } from '../http.js';
import { istanbulDate } from '../time.js';
import { ownAddress } from './addresses.js';
import { orderRequest, placeOnce } from './orderRequests.js';
import { loadOrder, loadOrders, notifyNewOrder, notifyStatus, orderNotFound, recomputeTotal, type OrderRow } from './orderStore.js';
import type { ProductRow } from './products.js';
import { vendorNotFound, VISIBLE_VENDOR } from './vendorInfo.js';

const EDITABLE: readonly OrderStatus[] = OPEN_ORDER_STATUSES;
/** The open statuses as a JSON list, for writes that check them with `json_each`. */
const OPEN = JSON.stringify(EDITABLE);
const NOT_EDITABLE = 'Bu siparişte artık değişiklik yapılamaz.';
const MAX_QUANTITY = 999;
const QUANTITY_RANGE = `Adet 1 ile ${MAX_QUANTITY} arasında olmalı.`;

function refuseClosed(order: OrderRow): void {
  if (!EDITABLE.includes(order.status)) throw new HttpError(409, NOT_EDITABLE);
}
export const ALL_ITEMS_REMOVED = 'Tüm ürünler çıkarıldı.';
/** A seller's order list shows the newest ones; older orders stay stored. */
const LIST_LIMIT = 500;

interface PricedLine {
  productId: string;
  name: string;
  priceKurus: number;
  quantity: number;
}

/**
 * Prices the lines from the seller's catalogue: only active products of that seller. Customers cannot order
 * what is sold out; the seller, who keeps the stock, may still add it by hand.
 */
function priceLines(ctx: Ctx, vendorId: string, lines: { productId: string; quantity: number }[], refuseSoldOut: boolean): PricedLine[] {
  const merged = new Map<string, number>();
  for (const line of lines) merged.set(line.productId, (merged.get(line.productId) ?? 0) + line.quantity);
  const find = ctx.db.prepare('SELECT * FROM products WHERE id = ? AND vendor_id = ? AND deleted_at IS NULL');
  return [...merged].map(([productId, quantity]) => {
    const product = find.get(productId, vendorId) as ProductRow | undefined;
    if (!product || product.is_active !== 1) throw new HttpError(400, 'Ürün bulunamadı veya satışta değil.');
    if (refuseSoldOut && product.stock === 'SoldOut') throw new HttpError(409, `"${product.name}" tükendi.`);
    if (quantity > MAX_QUANTITY) throw new HttpError(400, QUANTITY_RANGE);
    return { productId, name: product.name, priceKurus: product.price_kurus, quantity };
  });
}

function refusePastDay(ctx: Ctx, date: string | null): void {
  if (date !== null && date < istanbulDate(ctx.now())) throw new HttpError(400, 'Teslimat tarihi geçmiş bir gün olamaz.');
}

type NewOrder = Omit<OrderRow, 'id' | 'total_kurus' | 'placed_at' | 'delivered_at' | 'updated_at' | 'cancellation_reason'>;

function insertOrder(ctx: Ctx, order: NewOrder, lines: PricedLine[]): string {
  const id = randomUUID();
  const now = ctx.now().toISOString();
  const total = lines.reduce((sum, l) => sum + l.priceKurus * l.quantity, 0);
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO orders (id, vendor_id, customer_id, customer_name, customer_phone, address_id, address_title, address_text,
           district, city, latitude, longitude, status, payment_method, total_kurus, note, delivery_date, placed_at, updated_at)
         VALUES (@id, @vendor_id, @customer_id, @customer_name, @customer_phone, @address_id, @address_title, @address_text,
           @district, @city, @latitude, @longitude, @status, @payment_method, @total, @note, @delivery_date, @now, @now)`,
      )
      .run({ ...order, id, total, now });
    const addLine = ctx.db.prepare(
      'INSERT INTO order_items (order_id, product_id, product_name, unit_price_kurus, quantity, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    lines.forEach((l, index) => addLine.run(id, l.productId, l.name, l.priceKurus, l.quantity, index));
  })();
  return id;
}

/** The seller's own order, or 404 for anybody else's. */
export function sellersOrder(ctx: Ctx, vendorId: string, orderId: string): OrderRow {
  const row = ctx.db.prepare('SELECT * FROM orders WHERE id = ? AND vendor_id = ?').get(orderId, vendorId) as OrderRow | undefined;
  if (!row) throw orderNotFound();
  return row;
}

const MOVES = {
  confirm: { from: ['Pending'], to: 'Confirmed', refused: 'Yalnızca onay bekleyen siparişler onaylanabilir.' },
  cancel: { from: ['Pending'], to: 'Cancelled', refused: 'Yalnızca onay bekleyen siparişler reddedilebilir.' },
  deliver: { from: ['Confirmed', 'OnTheWay'], to: 'Delivered', refused: 'Yalnızca onaylanmış veya yoldaki siparişler teslim edilebilir.' },
} as const satisfies Record<string, { from: readonly OrderStatus[]; to: OrderStatus; refused: string }>;

export function registerOrders(app: FastifyInstance, ctx: Ctx): void {
  const customer = { preHandler: requireAuth('Customer') };
  const seller = { preHandler: requireAuth('Vendor') };

  app.get('/api/orders/my', customer, async (req) =>
    ok(loadOrders(ctx.db, 'o.customer_id = @userId', { userId: req.auth.id }, `ORDER BY o.placed_at DESC, o.id LIMIT ${LIST_LIMIT}`)),
  );

  app.get('/api/vendors/me/orders', seller, async (req) => {
    const { status } = parse(OrderListQuery, req.query);
    const where = status ? 'o.vendor_id = @userId AND o.status = @status' : 'o.vendor_id = @userId';
    return ok(loadOrders(ctx.db, where, { userId: req.auth.id, status: status ?? null }, `ORDER BY o.placed_at DESC, o.id LIMIT ${LIST_LIMIT}`));
  });

  app.post('/api/orders', customer, async (req, reply) => {
    const body = parse(OrderPlacement, req.body);
    const { order, placed } = placeOnce(ctx, orderRequest(req, req.auth.id, body), () => {
      refusePastDay(ctx, body.deliveryDate);
      const vendor = ctx.db.prepare(`SELECT u.id FROM users u WHERE u.id = ? AND ${VISIBLE_VENDOR}`).get(body.vendorId);
      if (!vendor) throw vendorNotFound();
      const address = ownAddress(ctx, req.auth.id, body.addressId);
      const lines = priceLines(ctx, body.vendorId, body.items, true);
      const me = ctx.db.prepare('SELECT full_name, phone_number FROM users WHERE id = ?').get(req.auth.id) as { full_name: string; phone_number: string };
      const id = insertOrder(
        ctx,
        {
          vendor_id: body.vendorId,
          customer_id: req.auth.id,
          customer_name: me.full_name,
          customer_phone: me.phone_number,
          address_id: address.id,
          address_title: address.title,
          address_text: address.address_text,
          district: address.district,
          city: address.city,
          latitude: address.latitude,
          longitude: address.longitude,
          status: 'Pending',
          payment_method: body.paymentMethod,
          note: body.note,
          delivery_date: body.deliveryDate,
        },
        lines,
      );
      return loadOrder(ctx.db, id);
    });
    if (placed) notifyNewOrder(ctx, body.vendorId, order.id, order.customerName, order.items.length, order.totalAmount);
    reply.code(201);
    return ok(order);
  });

  // Taken by phone: no customer account, and the seller has agreed to it already.
  app.post('/api/orders/manual', seller, async (req, reply) => {
    const body = parse(ManualOrder, req.body);
    const { order } = placeOnce(ctx, orderRequest(req, req.auth.id, body), () => {
      refusePastDay(ctx, body.deliveryDate);
      const lines = priceLines(ctx, req.auth.id, body.items, false);
      const id = insertOrder(
        ctx,
        {
          vendor_id: req.auth.id,
          customer_id: null,
          customer_name: body.customerName,
          customer_phone: body.customerPhone,
          address_id: null,
          address_title: '',
          address_text: body.addressText,
          district: body.district ?? '',
          city: body.city ?? '',
          latitude: body.latitude,
          longitude: body.longitude,
          status: 'Confirmed',
          payment_method: body.paymentMethod,
          note: body.note,
          delivery_date: body.deliveryDate,
        },
        lines,
      );
      return loadOrder(ctx.db, id);
    });
    reply.code(201);
    return ok(order);
  });

  for (const [action, move] of Object.entries(MOVES)) {
    app.post(`/api/orders/:id/${action}`, seller, async (req) => {
      const { id } = parse(IdParams, req.params);
      const reason = action === 'cancel' ? parse(Cancellation, req.body).reason : null;
      const now = ctx.now().toISOString();
      // The write checks the status it moves from, so of two moves at once only one is made; its notice goes with it.
      const moved = ctx.db.transaction(() => {
        const row = ctx.db
          .prepare(
            `UPDATE orders SET status = ?, updated_at = ?, cancellation_reason = COALESCE(?, cancellation_reason),
               delivered_at = CASE WHEN ? = 'Delivered' THEN ? ELSE delivered_at END
             WHERE id = ? AND vendor_id = ? AND status IN (SELECT value FROM json_each(?)) RETURNING *`,
          )
          .get(move.to, now, reason, move.to, now, id, req.auth.id, JSON.stringify(move.from)) as OrderRow | undefined;
        if (row) notifyStatus(ctx, row, move.to, reason);
        return row !== undefined;
      })();
      if (!moved) {
        sellersOrder(ctx, req.auth.id, id);
        throw new HttpError(409, move.refused);
      }
      return ok(loadOrder(ctx.db, id));
    });
  }

  app.post('/api/orders/:id/items', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    const body = parse(LineAddition, req.body);
    refuseClosed(sellersOrder(ctx, req.auth.id, id));
    const [line] = priceLines(ctx, req.auth.id, [{ productId: body.productId, quantity: body.quantity }], false);
    // The look above only picks the refusal; the write checks that the order is still open, and adds to a line
    // already there only within the quantity limit.
    const added = ctx.db.transaction(() => {
      const { changes } = ctx.db
        .prepare(
          `INSERT INTO order_items (order_id, product_id, product_name, unit_price_kurus, quantity, position)
           SELECT o.id, @productId, @name, @priceKurus, @quantity, (SELECT COALESCE(MAX(position) + 1, 0) FROM order_items WHERE order_id = o.id)
           FROM orders o WHERE o.id = @id AND o.vendor_id = @vendorId AND o.status IN (SELECT value FROM json_each(@open))
           ON CONFLICT (order_id, product_id) DO UPDATE SET quantity = order_items.quantity + excluded.quantity
             WHERE order_items.quantity + excluded.quantity <= ${MAX_QUANTITY}`,
        )
        .run({ ...line, id, vendorId: req.auth.id, open: OPEN });
      if (changes === 1) recomputeTotal(ctx.db, id, ctx.now());
      return changes === 1;
    })();
    if (!added) {
      refuseClosed(sellersOrder(ctx, req.auth.id, id));
      throw new HttpError(400, QUANTITY_RANGE);
    }
    return ok(loadOrder(ctx.db, id));
  });

  // Removing the last line cancels the order instead; its line stays so the record still shows what was asked for.
  app.post('/api/orders/:id/items/:productId/cancel', seller, async (req) => {
    const { id, productId } = parse(LineParams, req.params);
    refuseClosed(sellersOrder(ctx, req.auth.id, id));
    // Each write checks for itself that the order is open, has the line and how many lines it has; at most one matches.
    const done = ctx.db.transaction(() => {
      const lines = `(SELECT COUNT(*) FROM order_items WHERE order_id = @id)`;
      const open = `EXISTS (SELECT 1 FROM orders WHERE id = @id AND vendor_id = @vendorId AND status IN (SELECT value FROM json_each(@open)))`;
      const params = { id, productId, vendorId: req.auth.id, open: OPEN };
      const removed = ctx.db
        .prepare(`DELETE FROM order_items WHERE order_id = @id AND product_id = @productId AND ${open} AND ${lines} > 1`)
        .run(params).changes;
      if (removed === 1) {
        recomputeTotal(ctx.db, id, ctx.now());
        return true;
      }
      const cancelled = ctx.db
        .prepare(
          `UPDATE orders SET status = 'Cancelled', cancellation_reason = @reason, updated_at = @now
           WHERE id = @id AND ${open} AND ${lines} = 1
             AND EXISTS (SELECT 1 FROM order_items WHERE order_id = @id AND product_id = @productId) RETURNING *`,
        )
        .get({ ...params, reason: ALL_ITEMS_REMOVED, now: ctx.now().toISOString() }) as OrderRow | undefined;
      if (cancelled) notifyStatus(ctx, cancelled, 'Cancelled', ALL_ITEMS_REMOVED);
      return cancelled !== undefined;
    })();
    if (!done) {
      refuseClosed(sellersOrder(ctx, req.auth.id, id));
      throw new HttpError(404, 'Ürün bu siparişte yok.');
    }
    return ok(loadOrder(ctx.db, id));
  });
}
