import { NOTICE_ROUTES, type Order, type OrderStatus, type PaymentMethod } from '@dorvika/contracts';
import type { Database } from 'better-sqlite3';
import type { Ctx } from '../context.js';
import { notFound } from '../http.js';
import { addDays, dayStart } from '../time.js';
import { notify } from './notifications.js';
import { formatMoney, toLira } from './fields.js';
import { vendorName } from './vendorInfo.js';

export interface OrderRow {
  id: string;
  vendor_id: string;
  customer_id: string | null;
  customer_name: string;
  customer_phone: string;
  address_id: string | null;
  address_title: string;
  address_text: string;
  district: string;
  city: string;
  latitude: number | null;
  longitude: number | null;
  status: OrderStatus;
  payment_method: PaymentMethod;
  total_kurus: number;
  note: string | null;
  cancellation_reason: string | null;
  delivery_date: string | null;
  placed_at: string;
  delivered_at: string | null;
  updated_at: string;
}

interface ListedRow extends OrderRow {
  standing_order_id: string | null;
  vendor_name: string;
  is_reviewed: number;
}

interface ItemRow {
  order_id: string;
  product_id: string;
  product_name: string;
  unit_price_kurus: number;
  quantity: number;
}

function toOrder(row: ListedRow, items: ItemRow[]): Order {
  return {
    id: row.id,
    status: row.status,
    placedAt: row.placed_at,
    deliveryDate: row.delivery_date,
    deliveredAt: row.delivered_at,
    paymentMethod: row.payment_method,
    totalAmount: toLira(row.total_kurus),
    note: row.note,
    cancellationReason: row.cancellation_reason,
    addressTitle: row.address_title,
    addressText: row.address_text,
    district: row.district,
    city: row.city,
    latitude: row.latitude,
    longitude: row.longitude,
    vendorId: row.vendor_id,
    vendorName: row.vendor_name,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    isReviewed: row.is_reviewed === 1,
    standingOrderId: row.standing_order_id,
    items: items.map((i) => ({
      productId: i.product_id,
      productName: i.product_name,
      quantity: i.quantity,
      unitPrice: toLira(i.unit_price_kurus),
      lineTotal: toLira(i.unit_price_kurus * i.quantity),
    })),
  };
}

const LISTED = `SELECT o.*, COALESCE(bp.business_name, v.full_name) AS vendor_name,
    EXISTS (SELECT 1 FROM reviews r WHERE r.order_id = o.id) AS is_reviewed
  FROM orders o JOIN users v ON v.id = o.vendor_id LEFT JOIN business_profiles bp ON bp.user_id = o.vendor_id`;

/**
 * Orders with their lines. `where` is one of this module's fixed SQL fragments (never built from input);
 * values travel as named parameters.
 */
export function loadOrders(db: Database, where: string, params: Record<string, unknown>, tail = 'ORDER BY o.placed_at DESC, o.id'): Order[] {
  const rows = db.prepare(`${LISTED} WHERE ${where} ${tail}`).all(params) as ListedRow[];
  if (rows.length === 0) return [];
  const items = db
    .prepare('SELECT * FROM order_items WHERE order_id IN (SELECT value FROM json_each(?)) ORDER BY position')
    .all(JSON.stringify(rows.map((r) => r.id))) as ItemRow[];
  const byOrder = new Map<string, ItemRow[]>();
  for (const item of items) {
    const list = byOrder.get(item.order_id) ?? [];
    list.push(item);
    byOrder.set(item.order_id, list);
  }
  return rows.map((r) => toOrder(r, byOrder.get(r.id) ?? []));
}

export function loadOrder(db: Database, id: string): Order {
  const [order] = loadOrders(db, 'o.id = @id', { id });
  if (!order) throw orderNotFound();
  return order;
}

export const orderNotFound = () => notFound('Sipariş bulunamadı.');

/** Sets the order's total from its lines. */
export function recomputeTotal(db: Database, orderId: string, now: Date): void {
  db.prepare(
    `UPDATE orders SET updated_at = @now,
       total_kurus = (SELECT COALESCE(SUM(unit_price_kurus * quantity), 0) FROM order_items WHERE order_id = @orderId)
     WHERE id = @orderId`,
  ).run({ orderId, now: now.toISOString() });
}

/** Start and end instants of an Istanbul day, as stored timestamps compare. */
export function dayBounds(date: string): { date: string; dayStart: string; dayEnd: string } {
  return { date, dayStart: dayStart(date).toISOString(), dayEnd: dayStart(addDays(date, 1)).toISOString() };
}

/**
 * An order belongs to day D when it asks for D, or asks for no day, was placed by the end of D and is still
 * open or was delivered on D. Parameters: @date, @dayStart, @dayEnd.
 */
export const OF_DAY = `(o.delivery_date = @date OR (o.delivery_date IS NULL AND o.placed_at < @dayEnd AND (
  o.status IN ('Pending', 'Confirmed', 'OnTheWay')
  OR (o.status = 'Delivered' AND o.delivered_at >= @dayStart AND o.delivered_at < @dayEnd))))`;

const STATUS_TEXTS: Partial<Record<OrderStatus, (vendor: string, reason: string | null) => { title: string; body: string }>> = {
  Confirmed: (vendor) => ({ title: 'Siparişiniz onaylandı ✅', body: `${vendor} siparişinizi onayladı.` }),
  OnTheWay: (vendor) => ({ title: 'Siparişiniz yolda 🚐', body: `${vendor} yola çıktı, siparişiniz yakında kapınızda.` }),
  Delivered: (vendor) => ({ title: 'Siparişiniz teslim edildi 📦', body: `${vendor} siparişinizi teslim etti. Afiyet olsun!` }),
  Cancelled: (vendor, reason) => ({
    title: 'Siparişiniz iptal edildi',
    body: reason ? `${vendor} siparişinizi iptal etti: ${reason}` : `${vendor} siparişinizi iptal etti.`,
  }),
};

/** Tells the order's customer about its new state; orders entered by hand have no customer account to tell. */
export function notifyStatus(ctx: Ctx, order: Pick<OrderRow, 'id' | 'customer_id' | 'vendor_id'>, status: OrderStatus, reason: string | null = null): void {
  const text = STATUS_TEXTS[status];
  if (!order.customer_id || !text) return;
  notify(ctx, order.customer_id, { type: 'OrderStatus', route: NOTICE_ROUTES.customerOrder(order.id), ...text(vendorName(ctx.db, order.vendor_id), reason) });
}

export function notifyNewOrder(ctx: Ctx, vendorId: string, orderId: string, customerName: string, lineCount: number, total: number): void {
  notify(ctx, vendorId, {
    type: 'OrderStatus',
    route: NOTICE_ROUTES.vendorOrder(orderId),
    title: 'Yeni sipariş 🛒',
    body: `${customerName} · ${lineCount} ürün · ${formatMoney(total)}`,
  });
}
