import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { HttpError, ok, parse } from '../http.js';
import { isDateText, istanbulDate } from '../time.js';
import { ownAddress } from './addresses.js';
import { idParams, latitude, longitude, optionalText, orderLines, paymentMethod, requiredText, round2 } from './fields.js';
import { loadOrder, loadOrders, notifyNewOrder, notifyStatus, orderNotFound, recomputeTotal, type OrderRow, type OrderStatus } from './orderStore.js';
import type { ProductRow } from './products.js';
import { vendorNotFound, VISIBLE_VENDOR } from './vendorInfo.js';

const ORDER_STATUSES = ['Pending', 'Confirmed', 'OnTheWay', 'Delivered', 'Cancelled', 'Failed'] as const;
const EDITABLE: readonly OrderStatus[] = ['Pending', 'Confirmed', 'OnTheWay'];
const NOT_EDITABLE = 'Bu siparişte artık değişiklik yapılamaz.';
export const ALL_ITEMS_REMOVED = 'Tüm ürünler çıkarıldı.';
/** A seller's order list shows the newest ones; older orders stay stored. */
const LIST_LIMIT = 500;

const deliveryDate = z
  .string({ error: 'Geçersiz teslimat tarihi.' })
  .refine(isDateText, 'Geçersiz teslimat tarihi.')
  .nullish()
  .transform((v) => v ?? null);

const placeBody = z.object({
  vendorId: z.string({ error: 'Sütçü seçin.' }).min(1, 'Sütçü seçin.').max(64, 'Sütçü bulunamadı.'),
  addressId: z.string({ error: 'Önce bir teslimat adresi ekleyin.' }).min(1, 'Önce bir teslimat adresi ekleyin.').max(64, 'Adres bulunamadı.'),
  items: orderLines,
  paymentMethod,
  note: optionalText(500),
  deliveryDate,
});

const manualBody = z
  .object({
    customerName: requiredText(100, 'Müşteri adı gerekli.'),
    customerPhone: requiredText(30, 'Telefon gerekli.'),
    addressText: requiredText(500, 'Adres gerekli.'),
    district: optionalText(100),
    city: optionalText(100),
    latitude: latitude.nullish().transform((v) => v ?? null),
    longitude: longitude.nullish().transform((v) => v ?? null),
    items: orderLines,
    paymentMethod,
    note: optionalText(500),
    deliveryDate,
  })
  .refine((b) => (b.latitude === null) === (b.longitude === null), 'Konum için enlem ve boylam birlikte gönderilmeli.');

const listQuery = z.object({ status: z.enum(ORDER_STATUSES, { error: 'Geçersiz sipariş durumu.' }).optional() });
const cancelBody = z.object({ reason: requiredText(300, 'İptal nedeni gerekli.') });
const addItemBody = z.object({
  productId: z.string({ error: 'Geçersiz ürün.' }).min(1, 'Geçersiz ürün.').max(64, 'Geçersiz ürün.'),
  quantity: z.number({ error: 'Adet 1 ile 999 arasında olmalı.' }).int('Adet tam sayı olmalı.').min(1, 'Adet 1 ile 999 arasında olmalı.').max(999, 'Adet 1 ile 999 arasında olmalı.'),
});
const lineParams = z.object({ id: z.string().min(1).max(64), productId: z.string().min(1).max(64) });

interface PricedLine {
  productId: string;
  name: string;
  price: number;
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
    if (quantity > 999) throw new HttpError(400, 'Adet 1 ile 999 arasında olmalı.');
    return { productId, name: product.name, price: product.price, quantity };
  });
}

function refusePastDay(ctx: Ctx, date: string | null): void {
  if (date !== null && date < istanbulDate(ctx.now())) throw new HttpError(400, 'Teslimat tarihi geçmiş bir gün olamaz.');
}

type NewOrder = Omit<OrderRow, 'id' | 'total_amount' | 'placed_at' | 'delivered_at' | 'updated_at' | 'cancellation_reason'>;

function insertOrder(ctx: Ctx, order: NewOrder, lines: PricedLine[]): string {
  const id = randomUUID();
  const now = ctx.now().toISOString();
  const total = round2(lines.reduce((sum, l) => sum + round2(l.price * l.quantity), 0));
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO orders (id, vendor_id, customer_id, customer_name, customer_phone, address_id, address_title, address_text,
           district, city, latitude, longitude, status, payment_method, total_amount, note, delivery_date, placed_at, updated_at)
         VALUES (@id, @vendor_id, @customer_id, @customer_name, @customer_phone, @address_id, @address_title, @address_text,
           @district, @city, @latitude, @longitude, @status, @payment_method, @total, @note, @delivery_date, @now, @now)`,
      )
      .run({ ...order, id, total, now });
    const addLine = ctx.db.prepare(
      'INSERT INTO order_items (order_id, product_id, product_name, unit_price, quantity, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    lines.forEach((l, index) => addLine.run(id, l.productId, l.name, l.price, l.quantity, index));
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
    const { status } = parse(listQuery, req.query);
    const where = status ? 'o.vendor_id = @userId AND o.status = @status' : 'o.vendor_id = @userId';
    return ok(loadOrders(ctx.db, where, { userId: req.auth.id, status: status ?? null }, `ORDER BY o.placed_at DESC, o.id LIMIT ${LIST_LIMIT}`));
  });

  app.post('/api/orders', customer, async (req, reply) => {
    const body = parse(placeBody, req.body);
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
    const order = loadOrder(ctx.db, id);
    notifyNewOrder(ctx, body.vendorId, order.customerName, order.items.length, order.totalAmount);
    reply.code(201);
    return ok(order);
  });

  // Taken by phone: no customer account, and the seller has agreed to it already.
  app.post('/api/orders/manual', seller, async (req, reply) => {
    const body = parse(manualBody, req.body);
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
    reply.code(201);
    return ok(loadOrder(ctx.db, id));
  });

  for (const [action, move] of Object.entries(MOVES)) {
    app.post(`/api/orders/:id/${action}`, seller, async (req) => {
      const { id } = parse(idParams, req.params);
      const reason = action === 'cancel' ? parse(cancelBody, req.body).reason : null;
      const order = sellersOrder(ctx, req.auth.id, id);
      if (!(move.from as readonly OrderStatus[]).includes(order.status)) throw new HttpError(409, move.refused);
      const now = ctx.now().toISOString();
      ctx.db
        .prepare(
          `UPDATE orders SET status = ?, updated_at = ?, cancellation_reason = COALESCE(?, cancellation_reason),
             delivered_at = CASE WHEN ? = 'Delivered' THEN ? ELSE delivered_at END WHERE id = ?`,
        )
        .run(move.to, now, reason, move.to, now, id);
      notifyStatus(ctx, order, move.to, reason);
      return ok(loadOrder(ctx.db, id));
    });
  }

  app.post('/api/orders/:id/items', seller, async (req) => {
    const { id } = parse(idParams, req.params);
    const body = parse(addItemBody, req.body);
    const order = sellersOrder(ctx, req.auth.id, id);
    if (!EDITABLE.includes(order.status)) throw new HttpError(409, NOT_EDITABLE);
    const existing = ctx.db.prepare('SELECT quantity FROM order_items WHERE order_id = ? AND product_id = ?').get(id, body.productId) as
      | { quantity: number }
      | undefined;
    const [line] = priceLines(ctx, req.auth.id, [{ productId: body.productId, quantity: body.quantity + (existing?.quantity ?? 0) }], false);
    ctx.db.transaction(() => {
      if (existing) {
        ctx.db.prepare('UPDATE order_items SET quantity = ? WHERE order_id = ? AND product_id = ?').run(line.quantity, id, line.productId);
      } else {
        const position = ctx.db.prepare('SELECT COALESCE(MAX(position) + 1, 0) FROM order_items WHERE order_id = ?').pluck().get(id) as number;
        ctx.db
          .prepare('INSERT INTO order_items (order_id, product_id, product_name, unit_price, quantity, position) VALUES (?, ?, ?, ?, ?, ?)')
          .run(id, line.productId, line.name, line.price, line.quantity, position);
      }
      recomputeTotal(ctx.db, id, ctx.now());
    })();
    return ok(loadOrder(ctx.db, id));
  });

  // Removing the last line cancels the order instead; its line stays so the record still shows what was asked for.
  app.post('/api/orders/:id/items/:productId/cancel', seller, async (req) => {
    const { id, productId } = parse(lineParams, req.params);
    const order = sellersOrder(ctx, req.auth.id, id);
    if (!EDITABLE.includes(order.status)) throw new HttpError(409, NOT_EDITABLE);
    const lineCount = ctx.db.prepare('SELECT COUNT(*) FROM order_items WHERE order_id = ?').pluck().get(id) as number;
    const hasLine = ctx.db.prepare('SELECT 1 FROM order_items WHERE order_id = ? AND product_id = ?').get(id, productId);
    if (!hasLine) throw new HttpError(404, 'Ürün bu siparişte yok.');
    if (lineCount === 1) {
      ctx.db
        .prepare("UPDATE orders SET status = 'Cancelled', cancellation_reason = ?, updated_at = ? WHERE id = ?")
        .run(ALL_ITEMS_REMOVED, ctx.now().toISOString(), id);
      notifyStatus(ctx, order, 'Cancelled', ALL_ITEMS_REMOVED);
    } else {
      ctx.db.transaction(() => {
        ctx.db.prepare('DELETE FROM order_items WHERE order_id = ? AND product_id = ?').run(id, productId);
        recomputeTotal(ctx.db, id, ctx.now());
      })();
    }
    return ok(loadOrder(ctx.db, id));
  });
}
