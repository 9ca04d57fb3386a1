import { randomUUID } from 'node:crypto';
import { NOTICE_ROUTES, type Order, type OrderStatus } from '@dorvika/contracts';
import { sql, type Selectable } from 'kysely';
import type { Ctx } from '../context.js';
import type { Db } from '../db/index.js';
import type { AddressRow, Database, OrderRow } from '../db/schema.js';
import { notFound } from '../http.js';
import { addDays, dayStart } from '../time.js';
import { notify } from './notifications.js';
import { formatMoney, toLira } from './fields.js';
import { vendorName } from './vendorInfo.js';

/** Orders with their seller's name and whether the customer reviewed them. */
function listed(db: Db) {
  return db
    .selectFrom('orders as o')
    .innerJoin('users as v', 'v.id', 'o.vendor_id')
    .leftJoin('business_profiles as bp', 'bp.user_id', 'o.vendor_id')
    .selectAll('o')
    .select((eb) => [
      eb.fn.coalesce('bp.business_name', 'v.full_name').as('vendor_name'),
      eb.exists(eb.selectFrom('reviews as r').select('r.id').whereRef('r.order_id', '=', 'o.id')).$castTo<boolean>().as('is_reviewed'),
    ]);
}

export type OrderQuery = ReturnType<typeof listed>;
type ListedRow = Awaited<ReturnType<OrderQuery['executeTakeFirstOrThrow']>>;
type ItemRow = Selectable<Database['order_items']>;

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
    isReviewed: row.is_reviewed,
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

/** Orders with their lines: `narrow` picks and orders them (newest first unless it says otherwise). */
export async function loadOrders(db: Db, narrow: (query: OrderQuery) => OrderQuery): Promise<Order[]> {
  const rows = await narrow(listed(db)).execute();
  if (rows.length === 0) return [];
  const items = await db
    .selectFrom('order_items')
    .selectAll()
    .where(
      'order_id',
      'in',
      rows.map((r) => r.id),
    )
    .orderBy('position')
    .execute();
  const byOrder = new Map<string, ItemRow[]>();
  for (const item of items) {
    const list = byOrder.get(item.order_id) ?? [];
    list.push(item);
    byOrder.set(item.order_id, list);
  }
  return rows.map((r) => toOrder(r, byOrder.get(r.id) ?? []));
}

export async function loadOrder(db: Db, id: string): Promise<Order> {
  const [order] = await loadOrders(db, (q) => q.where('o.id', '=', id));
  if (!order) throw orderNotFound();
  return order;
}

export const orderNotFound = () => notFound('Sipariş bulunamadı.');

/** Sets the order's total from its lines. */
export async function recomputeTotal(db: Db, orderId: string, now: Date): Promise<void> {
  await db
    .updateTable('orders')
    .set((eb) => ({
      updated_at: now.toISOString(),
      total_kurus: eb
        .selectFrom('order_items')
        .select((i) => i.fn.coalesce(i.fn.sum<number>(i('unit_price_kurus', '*', i.ref('quantity'))), i.lit(0)).as('total'))
        .where('order_id', '=', orderId),
    }))
    .where('id', '=', orderId)
    .execute();
}

export interface DayBounds {
  date: string;
  dayStart: string;
  dayEnd: string;
}

/** Start and end instants of an Istanbul day, as stored timestamps compare. */
export function dayBounds(date: string): DayBounds {
  return { date, dayStart: dayStart(date).toISOString(), dayEnd: dayStart(addDays(date, 1)).toISOString() };
}

/**
 * An order (as `o`) belongs to day D when it asks for D, or asks for no day, was placed by the end of D and is still
 * open or was delivered on D.
 */
export const ofDay = ({ date, dayStart, dayEnd }: DayBounds) => sql<boolean>`(o.delivery_date = ${date} OR (o.delivery_date IS NULL AND o.placed_at < ${dayEnd} AND (
  o.status IN ('Pending', 'Confirmed', 'OnTheWay')
  OR (o.status = 'Delivered' AND o.delivered_at >= ${dayStart} AND o.delivered_at < ${dayEnd}))))`;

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
export async function notifyStatus(
  ctx: Ctx,
  db: Db,
  order: Pick<OrderRow, 'id' | 'customer_id' | 'vendor_id'>,
  status: OrderStatus,
  reason: string | null = null,
): Promise<void> {
  const text = STATUS_TEXTS[status];
  if (!order.customer_id || !text) return;
  const vendor = await vendorName(db, order.vendor_id);
  await notify(ctx, db, order.customer_id, { type: 'OrderStatus', route: NOTICE_ROUTES.customerOrder(order.id), ...text(vendor, reason) });
}

export async function notifyNewOrder(ctx: Ctx, vendorId: string, orderId: string, customerName: string, lineCount: number, total: number): Promise<void> {
  await notify(ctx, ctx.db, vendorId, {
    type: 'OrderStatus',
    route: NOTICE_ROUTES.vendorOrder(orderId),
    title: 'Yeni sipariş 🛒',
    body: `${customerName} · ${lineCount} ürün · ${formatMoney(total)}`,
  });
}

/** A product line at the price of the day it is ordered for. */
export interface PricedLine {
  productId: string;
  name: string;
  priceKurus: number;
  quantity: number;
}

/** An order as its writer gives it; the store adds the id, the total and the times. */
export type NewOrder = Omit<OrderRow, 'id' | 'total_kurus' | 'placed_at' | 'delivered_at' | 'updated_at' | 'cancellation_reason' | 'standing_order_id'> &
  Partial<Pick<OrderRow, 'standing_order_id'>>;

/** The delivery address as an order keeps it: the address row may change or go later, the order's copy stays. */
export const addressSnapshot = (address: AddressRow) => ({
  address_id: address.id,
  address_title: address.title,
  address_text: address.address_text,
  district: address.district,
  city: address.city,
  latitude: address.latitude,
  longitude: address.longitude,
});

/** Writes the order and its lines; meant for the caller's transaction. */
export async function insertOrder(ctx: Ctx, db: Db, order: NewOrder, lines: PricedLine[]): Promise<string> {
  const id = randomUUID();
  const now = ctx.now().toISOString();
  const total = lines.reduce((sum, l) => sum + l.priceKurus * l.quantity, 0);
  await db
    .insertInto('orders')
    .values({ ...order, id, total_kurus: total, placed_at: now, updated_at: now })
    .execute();
  await db
    .insertInto('order_items')
    .values(
      lines.map((l, index) => ({
        order_id: id,
        product_id: l.productId,
        product_name: l.name,
        unit_price_kurus: l.priceKurus,
        quantity: l.quantity,
        position: index,
      })),
    )
    .execute();
  return id;
}
