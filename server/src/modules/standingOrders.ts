import {
  IdParams,
  LoadSheetQuery,
  NOTICE_ROUTES,
  StandingOrderEdit,
  StandingOrderInput,
  StandingOrderPause,
  type Deleted,
  type LoadSheet,
  type PaymentMethod,
  type StandingOrder,
  type SubscriberCount,
} from '@dorvika/contracts';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { HttpError, notFound, ok, parse } from '../http.js';
import { addDays, istanbulDate, weekdayBit } from '../time.js';
import { ownAddress, type AddressRow } from './addresses.js';
import { toLira } from './fields.js';
import { notify } from './notifications.js';
import type { ProductRow } from './products.js';
import { ensureTrips, tripDeliveries, type TripRow } from './trips.js';
import { vendorName, vendorNotFound, VISIBLE_VENDOR } from './vendorInfo.js';

export interface StandingRow {
  id: string;
  customer_id: string;
  vendor_id: string;
  address_id: string | null;
  payment_method: PaymentMethod;
  days_of_week: number;
  start_date: string;
  paused_until: string | null;
  created_at: string;
  updated_at: string;
  ended_at: string | null;
}

interface LineRow {
  product_id: string;
  quantity: number;
  name: string;
  unit: string;
  price_kurus: number;
  is_active: number;
  stock: ProductRow['stock'];
  deleted_at: string | null;
}

const standingNotFound = () => notFound('Abonelik bulunamadı.');

/** The hour in Istanbul from which customers hear what tomorrow's standing orders bring. */
export const REMINDER_HOUR = 18;
/** How far ahead the next delivery is looked for: a pause may run for months. */
const LOOKAHEAD_DAYS = 400;

/**
 * Whether the standing order asks for a delivery on `date`: a chosen weekday, on or after its start, past its
 * pause and not skipped. Whether the seller runs a trip that day is asked separately.
 */
export function asksFor(row: Pick<StandingRow, 'days_of_week' | 'start_date' | 'paused_until' | 'ended_at'>, skips: ReadonlySet<string>, date: string): boolean {
  return (
    row.ended_at === null &&
    (row.days_of_week & weekdayBit(date)) !== 0 &&
    row.start_date <= date &&
    (row.paused_until === null || row.paused_until < date) &&
    !skips.has(date)
  );
}

/** The weekdays on which the seller's active route templates run. */
export function routeDays(db: Database, vendorId: string): number {
  const sets = db
    .prepare('SELECT days_of_week FROM route_templates WHERE vendor_id = ? AND deleted_at IS NULL AND is_active = 1')
    .pluck()
    .all(vendorId) as number[];
  return sets.reduce((all, set) => all | set, 0);
}

function skipsOf(db: Database, id: string): Set<string> {
  return new Set(db.prepare('SELECT skip_date FROM standing_order_skips WHERE standing_order_id = ?').pluck().all(id) as string[]);
}

function linesOf(db: Database, id: string): LineRow[] {
  return db
    .prepare(
      `SELECT i.product_id, i.quantity, p.name, p.unit, p.price_kurus, p.is_active, p.stock, p.deleted_at
       FROM standing_order_items i JOIN products p ON p.id = i.product_id
       WHERE i.standing_order_id = ? ORDER BY i.position`,
    )
    .all(id) as LineRow[];
}

/** The first day from `from` on which an order is still to be made: asked for, on a route day, not yet made. */
function nextDelivery(db: Database, row: StandingRow, skips: ReadonlySet<string>, from: string): string | null {
  const days = routeDays(db, row.vendor_id);
  if ((days & row.days_of_week) === 0) return null;
  const made = new Set(
    db.prepare('SELECT delivery_date FROM standing_order_runs WHERE standing_order_id = ? AND delivery_date >= ?').pluck().all(row.id, from) as string[],
  );
  // A day whose trips have all ended brings nothing more.
  const over = db
    .prepare("SELECT COUNT(*) > 0 AND SUM(CASE WHEN status = 'Completed' THEN 0 ELSE 1 END) = 0 FROM trips WHERE vendor_id = ? AND trip_date = ?")
    .pluck()
    .get(row.vendor_id, from);
  if (over) made.add(from);
  for (let i = 0; i < LOOKAHEAD_DAYS; i++) {
    const date = addDays(from, i);
    if ((days & weekdayBit(date)) !== 0 && asksFor(row, skips, date) && !made.has(date)) return date;
  }
  return null;
}

function toStandingOrder(ctx: Ctx, row: StandingRow): StandingOrder {
  const today = istanbulDate(ctx.now());
  const skips = skipsOf(ctx.db, row.id);
  const address = row.address_id
    ? (ctx.db.prepare('SELECT title FROM addresses WHERE id = ?').pluck().get(row.address_id) as string | undefined)
    : undefined;
  return {
    id: row.id,
    vendorId: row.vendor_id,
    vendorName: vendorName(ctx.db, row.vendor_id),
    addressId: row.address_id,
    addressTitle: address ?? null,
    paymentMethod: row.payment_method,
    daysOfWeek: row.days_of_week,
    startDate: row.start_date,
    pausedUntil: row.paused_until !== null && row.paused_until >= today ? row.paused_until : null,
    skippedDates: [...skips].filter((d) => d >= today).sort(),
    nextDelivery: nextDelivery(ctx.db, row, skips, today),
    items: linesOf(ctx.db, row.id).map((l) => ({
      productId: l.product_id,
      productName: l.name,
      unit: l.unit,
      unitPrice: toLira(l.price_kurus),
      quantity: l.quantity,
    })),
  };
}

function ownStanding(ctx: Ctx, customerId: string, id: string): StandingRow {
  const row = ctx.db.prepare('SELECT * FROM standing_orders WHERE id = ? AND customer_id = ? AND ended_at IS NULL').get(id, customerId) as
    | StandingRow
    | undefined;
  if (!row) throw standingNotFound();
  return row;
}

/** Lines of the seller's own products that are still in the catalogue; sold-out ones may return before their day. */
function checkedLines(ctx: Ctx, vendorId: string, items: { productId: string; quantity: number }[]): { productId: string; quantity: number }[] {
  const merged = new Map<string, number>();
  for (const item of items) merged.set(item.productId, (merged.get(item.productId) ?? 0) + item.quantity);
  const find = ctx.db.prepare('SELECT is_active FROM products WHERE id = ? AND vendor_id = ? AND deleted_at IS NULL').pluck();
  return [...merged].map(([productId, quantity]) => {
    if (find.get(productId, vendorId) !== 1) throw new HttpError(400, 'Ürün bulunamadı veya satışta değil.');
    if (quantity > 999) throw new HttpError(400, 'Adet 1 ile 999 arasında olmalı.');
    return { productId, quantity };
  });
}

function writeLines(db: Database, id: string, lines: { productId: string; quantity: number }[]): void {
  db.prepare('DELETE FROM standing_order_items WHERE standing_order_id = ?').run(id);
  const add = db.prepare('INSERT INTO standing_order_items (standing_order_id, product_id, quantity, position) VALUES (?, ?, ?, ?)');
  lines.forEach((l, index) => add.run(id, l.productId, l.quantity, index));
}

const itemsText = (lines: { quantity: number; name: string }[]) => lines.map((l) => `${l.quantity} × ${l.name}`).join(', ');

/**
 * Makes today's orders of the seller's standing orders, once the day's trips exist. Each standing order claims its
 * day in `standing_order_runs` first; whoever finds the key taken (a second call, now or later, in any process)
 * makes nothing. Lines take today's prices; products sold out or gone are left out and the customer is told.
 */
export function makeStandingOrders(ctx: Ctx, vendorId: string, date: string): void {
  const { db } = ctx;
  const now = ctx.now().toISOString();
  // Only the day itself: an order made ahead would carry prices that may still change, one made after is of no use.
  if (date !== istanbulDate(ctx.now())) return;
  // A trip still to run or running: once the day's trips are over, nothing would take a new order to the door.
  const runs = db
    .prepare(
      `SELECT 1 FROM trips t JOIN route_templates rt ON rt.id = t.template_id WHERE t.vendor_id = ? AND t.trip_date = ?
         AND t.status != 'Completed'
         AND (t.status != 'Planned' OR (rt.deleted_at IS NULL AND rt.is_active = 1 AND (rt.days_of_week & ?) != 0))`,
    )
    .get(vendorId, date, weekdayBit(date));
  if (!runs || !db.prepare(`SELECT 1 FROM users u WHERE u.id = ? AND ${VISIBLE_VENDOR}`).get(vendorId)) return;

  const candidates = db
    .prepare(
      `SELECT s.* FROM standing_orders s
       WHERE s.vendor_id = ? AND s.ended_at IS NULL AND s.start_date <= ? AND (s.days_of_week & ?) != 0
         AND NOT EXISTS (SELECT 1 FROM standing_order_runs r WHERE r.standing_order_id = s.id AND r.delivery_date = ?)
       ORDER BY s.created_at, s.id`,
    )
    .all(vendorId, date, weekdayBit(date), date) as StandingRow[];

  const notices: { customerId: string; title: string; body: string; route: string }[] = [];
  const claim = db.prepare(
    'INSERT INTO standing_order_runs (standing_order_id, delivery_date, made_at) VALUES (?, ?, ?) ON CONFLICT (standing_order_id, delivery_date) DO NOTHING',
  );
  for (const candidate of candidates) {
    db.transaction(() => {
      // Read again inside the claim: an edit, pause, skip or end may have come since the list was read.
      const row = db.prepare('SELECT * FROM standing_orders WHERE id = ?').get(candidate.id) as StandingRow;
      if (!asksFor(row, skipsOf(db, row.id), date)) return;
      if (claim.run(row.id, date, now).changes === 0) return;
      const lines = linesOf(db, row.id);
      const kept = lines.filter((l) => l.deleted_at === null && l.is_active === 1 && l.stock !== 'SoldOut');
      const left = lines.filter((l) => !kept.includes(l));
      const address = row.address_id ? (db.prepare('SELECT * FROM addresses WHERE id = ?').get(row.address_id) as AddressRow | undefined) : undefined;
      const seller = vendorName(db, vendorId);
      const route = NOTICE_ROUTES.subscriptions();
      if (!address) {
        notices.push({ customerId: row.customer_id, route, title: 'Abonelik siparişi oluşturulamadı', body: `${seller} aboneliğinizin teslimat adresi silinmiş; bugün sipariş oluşturulmadı. Aboneliklerim'den yeni bir adres seçin.` });
        return;
      }
      if (kept.length === 0) {
        notices.push({ customerId: row.customer_id, route, title: 'Bugün abonelik siparişi yok', body: `${seller}: ${itemsText(left)} bugün satışta değil; bugün sipariş oluşturulmadı.` });
        return;
      }
      const orderId = randomUUID();
      const customer = db.prepare('SELECT full_name, phone_number FROM users WHERE id = ?').get(row.customer_id) as { full_name: string; phone_number: string };
      db.prepare(
        `INSERT INTO orders (id, vendor_id, customer_id, customer_name, customer_phone, address_id, address_title, address_text, district, city,
           latitude, longitude, status, payment_method, total_kurus, note, delivery_date, placed_at, updated_at, standing_order_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'Confirmed', ?, ?, NULL, ?, ?, ?, ?)`,
      ).run(
        orderId,
        vendorId,
        row.customer_id,
        customer.full_name,
        customer.phone_number,
        address.id,
        address.title,
        address.address_text,
        address.district,
        address.city,
        address.latitude,
        address.longitude,
        row.payment_method,
        kept.reduce((sum, l) => sum + l.price_kurus * l.quantity, 0),
        date,
        now,
        now,
        row.id,
      );
      const addLine = db.prepare('INSERT INTO order_items (order_id, product_id, product_name, unit_price_kurus, quantity, position) VALUES (?, ?, ?, ?, ?, ?)');
      kept.forEach((l, index) => addLine.run(orderId, l.product_id, l.name, l.price_kurus, l.quantity, index));
      db.prepare('UPDATE standing_order_runs SET order_id = ? WHERE standing_order_id = ? AND delivery_date = ?').run(orderId, row.id, date);
      if (left.length > 0) {
        notices.push({
          customerId: row.customer_id,
          route: NOTICE_ROUTES.customerOrder(orderId),
          title: 'Aboneliğinizde eksik ürün var',
          body: `${seller}: ${itemsText(left)} bugün satışta değil; siparişinize eklenmedi.`,
        });
      }
    })();
  }
  for (const n of notices) notify(ctx, n.customerId, { type: 'OrderStatus', title: n.title, body: n.body, route: n.route });
}

/** Ends the account's standing orders, on either side; called inside the account's deletion. */
export function endStandingOrders(db: Database, side: 'customer_id' | 'vendor_id', userId: string, now: string): void {
  db.prepare(`UPDATE standing_orders SET ended_at = ?, updated_at = ? WHERE ${side} = ? AND ended_at IS NULL`).run(now, now, userId);
}

/**
 * From the evening hour on, tells each customer once what tomorrow's standing orders bring, in one notice for all
 * of them, and how to skip. Only deliveries the sellers' routes will run are told.
 */
export function sendEveningReminders(ctx: Ctx): void {
  const { db } = ctx;
  const at = ctx.now();
  const hour = Number(new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Istanbul', hour: '2-digit', hourCycle: 'h23' }).format(at));
  if (hour < REMINDER_HOUR) return;
  const tomorrow = addDays(istanbulDate(at), 1);
  const rows = db
    .prepare(
      `SELECT s.* FROM standing_orders s JOIN users u ON u.id = s.vendor_id
       WHERE s.ended_at IS NULL AND s.start_date <= ? AND (s.days_of_week & ?) != 0 AND ${VISIBLE_VENDOR}
         AND NOT EXISTS (SELECT 1 FROM standing_order_reminders m WHERE m.customer_id = s.customer_id AND m.delivery_date = ?)
       ORDER BY s.customer_id, s.created_at, s.id`,
    )
    .all(tomorrow, weekdayBit(tomorrow), tomorrow) as StandingRow[];
  const byCustomer = new Map<string, string[]>();
  for (const row of rows) {
    if ((routeDays(db, row.vendor_id) & weekdayBit(tomorrow)) === 0 || !asksFor(row, skipsOf(db, row.id), tomorrow)) continue;
    const lines = linesOf(db, row.id).filter((l) => l.deleted_at === null && l.is_active === 1);
    if (lines.length === 0) continue;
    const parts = byCustomer.get(row.customer_id) ?? [];
    parts.push(`${vendorName(db, row.vendor_id)}: ${itemsText(lines)}`);
    byCustomer.set(row.customer_id, parts);
  }
  const mark = db.prepare(
    'INSERT INTO standing_order_reminders (customer_id, delivery_date, sent_at) VALUES (?, ?, ?) ON CONFLICT (customer_id, delivery_date) DO NOTHING',
  );
  for (const [customerId, parts] of byCustomer) {
    if (mark.run(customerId, tomorrow, at.toISOString()).changes === 0) continue;
    notify(ctx, customerId, {
      type: 'OrderStatus',
      title: 'Yarın aboneliğinizle geliyor 🔁',
      body: `${parts.join(' · ')}. İstemiyorsanız Aboneliklerim'den "Sonrakini Atla" ile atlayabilirsiniz.`,
      route: NOTICE_ROUTES.subscriptions(),
    });
  }
}

/** How often the evening notices are looked at; each is sent once whatever the number of looks. */
const REMINDER_EVERY_MS = 5 * 60_000;

export function startEveningReminders(app: FastifyInstance, ctx: Ctx): void {
  const timer = setInterval(() => sendEveningReminders(ctx), REMINDER_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

export function registerStandingOrders(app: FastifyInstance, ctx: Ctx): void {
  const customer = { preHandler: requireAuth('Customer') };
  const seller = { preHandler: requireAuth('Vendor') };
  const base = '/api/customers/me/standing-orders';

  app.get(base, customer, async (req) => {
    const rows = ctx.db
      .prepare('SELECT * FROM standing_orders WHERE customer_id = ? AND ended_at IS NULL ORDER BY created_at DESC, id')
      .all(req.auth.id) as StandingRow[];
    return ok(rows.map((row) => toStandingOrder(ctx, row)));
  });

  app.post(base, customer, async (req, reply) => {
    const body = parse(StandingOrderInput, req.body);
    if (body.startDate < istanbulDate(ctx.now())) throw new HttpError(400, 'Başlangıç tarihi geçmiş bir gün olamaz.');
    if (!ctx.db.prepare(`SELECT 1 FROM users u WHERE u.id = ? AND ${VISIBLE_VENDOR}`).get(body.vendorId)) throw vendorNotFound();
    const address = ownAddress(ctx, req.auth.id, body.addressId);
    const lines = checkedLines(ctx, body.vendorId, body.items);
    const id = randomUUID();
    const now = ctx.now().toISOString();
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          `INSERT INTO standing_orders (id, customer_id, vendor_id, address_id, payment_method, days_of_week, start_date, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(id, req.auth.id, body.vendorId, address.id, body.paymentMethod, body.daysOfWeek, body.startDate, now, now);
      writeLines(ctx.db, id, lines);
    })();
    reply.code(201);
    return ok(toStandingOrder(ctx, ownStanding(ctx, req.auth.id, id)));
  });

  app.put(`${base}/:id`, customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    const body = parse(StandingOrderEdit, req.body);
    const row = ownStanding(ctx, req.auth.id, id);
    const address = ownAddress(ctx, req.auth.id, body.addressId);
    const lines = checkedLines(ctx, row.vendor_id, body.items);
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE standing_orders SET address_id = ?, days_of_week = ?, updated_at = ? WHERE id = ?')
        .run(address.id, body.daysOfWeek, ctx.now().toISOString(), id);
      writeLines(ctx.db, id, lines);
    })();
    return ok(toStandingOrder(ctx, ownStanding(ctx, req.auth.id, id)));
  });

  app.post(`${base}/:id/skip`, customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    const row = ownStanding(ctx, req.auth.id, id);
    const next = nextDelivery(ctx.db, row, skipsOf(ctx.db, id), istanbulDate(ctx.now()));
    if (next === null) throw new HttpError(409, 'Atlanacak bir teslimat yok.');
    ctx.db
      .prepare('INSERT INTO standing_order_skips (standing_order_id, skip_date) VALUES (?, ?) ON CONFLICT (standing_order_id, skip_date) DO NOTHING')
      .run(id, next);
    return ok(toStandingOrder(ctx, ownStanding(ctx, req.auth.id, id)));
  });

  app.post(`${base}/:id/pause`, customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    const { until } = parse(StandingOrderPause, req.body);
    ownStanding(ctx, req.auth.id, id);
    if (until !== null && until < istanbulDate(ctx.now())) throw new HttpError(400, 'Geçmiş bir gün seçilemez.');
    ctx.db.prepare('UPDATE standing_orders SET paused_until = ?, updated_at = ? WHERE id = ?').run(until, ctx.now().toISOString(), id);
    return ok(toStandingOrder(ctx, ownStanding(ctx, req.auth.id, id)));
  });

  app.delete(`${base}/:id`, customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    const now = ctx.now().toISOString();
    const { changes } = ctx.db
      .prepare('UPDATE standing_orders SET ended_at = ?, updated_at = ? WHERE id = ? AND customer_id = ? AND ended_at IS NULL')
      .run(now, now, id, req.auth.id);
    if (changes === 0) throw standingNotFound();
    return ok<Deleted>({ id });
  });

  app.get('/api/vendors/me/subscribers', seller, async (req) => {
    const count = ctx.db
      .prepare('SELECT COUNT(DISTINCT customer_id) FROM standing_orders WHERE vendor_id = ? AND ended_at IS NULL')
      .pluck()
      .get(req.auth.id) as number;
    return ok<SubscriberCount>({ activeSubscribers: count });
  });

  app.get('/api/vendors/me/load-sheet', seller, async (req) => {
    const { date } = parse(LoadSheetQuery, req.query);
    // The sheet may be read before the trips: it makes the day's trips and their standing orders itself.
    ensureTrips(ctx.db, req.auth.id, date, ctx.now());
    makeStandingOrders(ctx, req.auth.id, date);
    // What the van still takes out: the orders of the day's trips not yet over, each order once, on the trip it belongs to.
    const open = ctx.db
      .prepare(
        `SELECT t.* FROM trips t JOIN route_templates rt ON rt.id = t.template_id WHERE t.vendor_id = ? AND t.trip_date = ?
           AND t.status != 'Completed'
           AND (t.status != 'Planned' OR (rt.deleted_at IS NULL AND rt.is_active = 1 AND (rt.days_of_week & ?) != 0))`,
      )
      .all(req.auth.id, date, weekdayBit(date)) as TripRow[];
    const orders = open.flatMap((trip) => tripDeliveries(ctx.db, trip).map((d) => d.order));
    const sums = new Map<string, number>();
    for (const item of orders.flatMap((o) => o.items)) sums.set(item.productId, (sums.get(item.productId) ?? 0) + item.quantity);
    const find = ctx.db.prepare('SELECT name, unit, sort_order FROM products WHERE id = ?');
    const lines = [...sums]
      .map(([productId, quantity]) => ({ productId, quantity, ...(find.get(productId) as { name: string; unit: string; sort_order: number }) }))
      .sort((a, b) => a.sort_order - b.sort_order || a.name.localeCompare(b.name, 'tr') || a.productId.localeCompare(b.productId));
    return ok<LoadSheet>({
      date,
      orderCount: orders.length,
      standingOrderCount: orders.filter((o) => o.standingOrderId !== null).length,
      lines: lines.map((l) => ({ productId: l.productId, productName: l.name, unit: l.unit, quantity: l.quantity })),
    });
  });
}
