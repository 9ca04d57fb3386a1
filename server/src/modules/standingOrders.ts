/*
 * Keeps customers' repeating orders and turns them into real orders on the day they fall due.
 * Reading a day's trips or load sheet makes the trips first, then claims each standing order's day
 * in a table and writes its order, so the claim table decides who makes what. A timer announces
 * tomorrow's deliveries in the evening, with a table of its own marking who was told. The same
 * date rule serves the order making, the reminders and the next date shown to the customer. The
 * trips module and this one import each other, which works because neither calls the other while
 * loading.
 */
import {
  IdParams,
  LoadSheetQuery,
  NOTICE_ROUTES,
  StandingOrderEdit,
  StandingOrderInput,
  StandingOrderPause,
  type Deleted,
  type LoadSheet,
  type StandingOrder,
  type SubscriberCount,
} from '@dorvika/contracts';
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { sql } from 'kysely';
import { transaction, type Db } from '../db/index.js';
import type { StandingRow, TripRow } from '../db/schema.js';
import { HttpError, notFound, ok, parse } from '../http.js';
import { addDays, istanbulDate, weekdayBit } from '../time.js';
import { ownAddress } from './addresses.js';
import { addressSnapshot, insertOrder } from './orderStore.js';
import { toLira } from './fields.js';
import { notify } from './notifications.js';
import { ensureTrips, tripDeliveries } from './trips.js';
import { vendorName, vendorNotFound, visibleVendors } from './vendorInfo.js';

const standingNotFound = () => notFound('Abonelik bulunamadı.');

/** The hour in Istanbul from which customers hear what tomorrow's standing orders bring. */
export const REMINDER_HOUR = 18;
/** How far ahead the next delivery is looked for: a pause may run for months. */
const LOOKAHEAD_DAYS = 400;

/** A set of weekdays that holds `date`'s. */
const runsOn = (column: string, date: string) => sql<boolean>`(${sql.ref(column)} & ${weekdayBit(date)}) != 0`;

/**
 * Whether the standing order asks for a delivery on `date`: a chosen weekday, on or after its start, past its
 * pause and not skipped. Whether the seller runs a trip that day is asked separately.
 */
export function asksFor(row: Pick<StandingRow, 'days_of_week' | 'start_date' | 'paused_until' | 'ended_at'>, skips: ReadonlySet<string>, date: string): boolean {
  // The pause includes its last day: paused until the 10th, the 10th is still refused and the 11th
  // is the first day allowed. The comparisons are on strings, so dates must be in a form whose
  // text order is calendar order.
  return (
    row.ended_at === null &&
    (row.days_of_week & weekdayBit(date)) !== 0 &&
    row.start_date <= date &&
    (row.paused_until === null || row.paused_until < date) &&
    !skips.has(date)
  );
}

/** The weekdays on which the seller's active route templates run. */
export async function routeDays(db: Db, vendorId: string): Promise<number> {
  const sets = await db
    .selectFrom('route_templates')
    .select('days_of_week')
    .where('vendor_id', '=', vendorId)
    .where('deleted_at', 'is', null)
    .where('is_active', '=', true)
    .execute();
  // A bitwise OR joins the sets: templates with 0b011 and 0b110 give 0b111. Without active
  // templates the result is 0, which matches no weekday.
  return sets.reduce((all, set) => all | set.days_of_week, 0);
}

/**
 * Past skips are returned too; callers that show them filter by date.
 */
async function skipsOf(db: Db, id: string): Promise<Set<string>> {
  const rows = await db.selectFrom('standing_order_skips').select('skip_date').where('standing_order_id', '=', id).execute();
  return new Set(rows.map((r) => r.skip_date));
}

/**
 * Product state is selected but not filtered on, so deleted, inactive and sold-out lines come back
 * as well. Each caller decides which to drop, and the order making needs the dropped ones to name
 * them to the customer.
 */
function linesOf(db: Db, id: string) {
  return db
    .selectFrom('standing_order_items as i')
    .innerJoin('products as p', 'p.id', 'i.product_id')
    .select(['i.product_id', 'i.quantity', 'p.name', 'p.unit', 'p.price_kurus', 'p.is_active', 'p.stock', 'p.deleted_at'])
    .where('i.standing_order_id', '=', id)
    .orderBy('i.position')
    .execute();
}

/** The first day from `from` on which an order is still to be made: asked for, on a route day, not yet made. */
async function nextDelivery(db: Db, row: StandingRow, skips: ReadonlySet<string>, from: string): Promise<string | null> {
  // These are the route days as set now, so a change to the seller's templates moves the answer
  // without the standing order being touched.
  const days = await routeDays(db, row.vendor_id);
  // Without a shared weekday no date can match, so the search over hundreds of days is spared.
  // This also covers a seller with no active route.
  if ((days & row.days_of_week) === 0) return null;
  const runs = await db.selectFrom('standing_order_runs').select('delivery_date').where('standing_order_id', '=', row.id).where('delivery_date', '>=', from).execute();
  // A claimed day counts as made even if no order came of it, for instance because all products
  // were off sale.
  const made = new Set(runs.map((r) => r.delivery_date));
  // A day whose trips have all ended brings nothing more.
  const trips = await db.selectFrom('trips').select('status').where('vendor_id', '=', row.vendor_id).where('trip_date', '=', from).execute();
  // The length check matters because `every` is true for an empty list: a day whose trips have not
  // been made yet must stay a candidate.
  if (trips.length > 0 && trips.every((t) => t.status === 'Completed')) made.add(from);
  // Tries `from` itself first and ends at `from` plus 399 days; a pause reaching beyond that gives
  // null.
  for (let i = 0; i < LOOKAHEAD_DAYS; i++) {
    const date = addDays(from, i);
    if ((days & weekdayBit(date)) !== 0 && asksFor(row, skips, date) && !made.has(date)) return date;
  }
  return null;
}

async function toStandingOrder(ctx: Ctx, row: StandingRow): Promise<StandingOrder> {
  // One reading of today serves the pause, the skips and the next delivery, so the three agree
  // even if midnight passes during the queries.
  const today = istanbulDate(ctx.now());
  const skips = await skipsOf(ctx.db, row.id);
  // An address that is gone leaves the title null while the rest of the standing order is still
  // shown.
  const address = row.address_id ? await ctx.db.selectFrom('addresses').select('title').where('id', '=', row.address_id).executeTakeFirst() : undefined;
  // A pause that has run out is shown as none and past skips are left out, though both stay
  // stored. Items carry the product's price of this moment, not one fixed at subscription.
  return {
    id: row.id,
    vendorId: row.vendor_id,
    vendorName: await vendorName(ctx.db, row.vendor_id),
    addressId: row.address_id,
    addressTitle: address?.title ?? null,
    paymentMethod: row.payment_method,
    daysOfWeek: row.days_of_week,
    startDate: row.start_date,
    pausedUntil: row.paused_until !== null && row.paused_until >= today ? row.paused_until : null,
    skippedDates: [...skips].filter((d) => d >= today).sort(),
    nextDelivery: await nextDelivery(ctx.db, row, skips, today),
    items: (await linesOf(ctx.db, row.id)).map((l) => ({
      productId: l.product_id,
      productName: l.name,
      unit: l.unit,
      unitPrice: toLira(l.price_kurus),
      quantity: l.quantity,
    })),
  };
}

/**
 * Another customer's standing order and an ended one give the same not-found answer as an unknown
 * id.
 */
async function ownStanding(ctx: Ctx, customerId: string, id: string): Promise<StandingRow> {
  const row = await ctx.db
    .selectFrom('standing_orders')
    .selectAll()
    .where('id', '=', id)
    .where('customer_id', '=', customerId)
    .where('ended_at', 'is', null)
    .executeTakeFirst();
  if (!row) throw standingNotFound();
  return row;
}

/** Lines of the seller's own products that are still in the catalogue; sold-out ones may return before their day. */
async function checkedLines(ctx: Ctx, vendorId: string, items: { productId: string; quantity: number }[]): Promise<{ productId: string; quantity: number }[]> {
  const merged = new Map<string, number>();
  // The same product sent twice becomes one line, at the place of its first mention. The limit
  // below is therefore tested on the sum: 600 and 500 make 1100 and are refused.
  for (const item of items) merged.set(item.productId, (merged.get(item.productId) ?? 0) + item.quantity);
  const active = await ctx.db
    .selectFrom('products')
    .select('id')
    .where('id', 'in', [...merged.keys()])
    .where('vendor_id', '=', vendorId)
    .where('deleted_at', 'is', null)
    .where('is_active', '=', true)
    .execute();
  const onSale = new Set(active.map((p) => p.id));
  return [...merged].map(([productId, quantity]) => {
    // An unknown product, another seller's, a deleted one and an inactive one all end here, since
    // the query returns none of them.
    if (!onSale.has(productId)) throw new HttpError(400, 'Ürün bulunamadı veya satışta değil.');
    if (quantity > 999) throw new HttpError(400, 'Adet 1 ile 999 arasında olmalı.');
    return { productId, quantity };
  });
}

/**
 * Replaces the whole list, so callers run it in a transaction; otherwise a failure between delete
 * and insert would leave the standing order without lines. The array index becomes the position by
 * which the lines are later read back.
 */
async function writeLines(db: Db, id: string, lines: { productId: string; quantity: number }[]): Promise<void> {
  await db.deleteFrom('standing_order_items').where('standing_order_id', '=', id).execute();
  // An insert needs at least one row of values.
  if (lines.length === 0) return;
  await db
    .insertInto('standing_order_items')
    .values(lines.map((l, index) => ({ standing_order_id: id, product_id: l.productId, quantity: l.quantity, position: index })))
    .execute();
}

/**
 * Two lines give a text such as "2 × A, 1 × B".
 */
const itemsText = (lines: { quantity: number; name: string }[]) => lines.map((l) => `${l.quantity} × ${l.name}`).join(', ');

/** The seller's trips of `date` still to run or running, as the trip list offers them. */
function openTrips(db: Db, vendorId: string, date: string) {
  // The condition has to stay the same as in the trip list of the trips module. A trip outside
  // that list would be added to the sharing only when its own deliveries are read, so trips would
  // split the day's orders differently and the load sheet could count one twice.
  return db
    .selectFrom('trips as t')
    .innerJoin('route_templates as rt', 'rt.id', 't.template_id')
    .selectAll('t')
    .where('t.vendor_id', '=', vendorId)
    .where('t.trip_date', '=', date)
    .where('t.status', '!=', 'Completed')
    .where((eb) => eb.or([eb('t.status', '!=', 'Planned'), eb.and([eb('rt.deleted_at', 'is', null), eb('rt.is_active', '=', true), runsOn('rt.days_of_week', date)])]));
}

/**
 * Makes today's orders of the seller's standing orders, once the day's trips exist. Each standing order claims its
 * day in `standing_order_runs` first; whoever finds the key taken (a second call, now or later, in any process)
 * makes nothing. Lines take today's prices; products sold out or gone are left out and the customer is told.
 */
export async function makeStandingOrders(ctx: Ctx, vendorId: string, date: string): Promise<void> {
  const now = ctx.now().toISOString();
  // Only the day itself: an order made ahead would carry prices that may still change, one made after is of no use.
  if (date !== istanbulDate(ctx.now())) return;
  // A trip still to run or running: once the day's trips are over, nothing would take a new order to the door.
  const runs = await openTrips(ctx.db, vendorId, date).executeTakeFirst();
  // Leaving here claims nothing, so a later call on the same day can still make the orders once a
  // trip exists and the seller is visible.
  if (!runs || !(await visibleVendors(ctx.db).where('u.id', '=', vendorId).executeTakeFirst())) return;

  // A first selection only: pauses and skips are not looked at here, and the claim below, not the
  // missing run row, guards against making an order twice.
  const candidates = await ctx.db
    .selectFrom('standing_orders as s')
    .select('s.id')
    .where('s.vendor_id', '=', vendorId)
    .where('s.ended_at', 'is', null)
    .where('s.start_date', '<=', date)
    .where(runsOn('s.days_of_week', date))
    .where((eb) =>
      eb.not(eb.exists(eb.selectFrom('standing_order_runs as r').select('r.standing_order_id').whereRef('r.standing_order_id', '=', 's.id').where('r.delivery_date', '=', date))),
    )
    .orderBy('s.created_at')
    .orderBy('s.id')
    .execute();

  const notices: { customerId: string; title: string; body: string; route: string }[] = [];
  for (const candidate of candidates) {
    // Each standing order has its own transaction, so claim and order stand or fall together: if
    // writing the order throws, the claim is undone and the day is open for another call.
    const notice = await transaction(ctx.db, async (trx) => {
      // Read again inside the claim: an edit, pause, skip or end may have come since the list was read.
      const row = await trx.selectFrom('standing_orders').selectAll().where('id', '=', candidate.id).executeTakeFirstOrThrow();
      // This comes before the claim, so a skipped or paused day leaves no run row behind.
      if (!asksFor(row, await skipsOf(trx, row.id), date)) return null;
      // The conflict is on standing order and day. Of two calls at once, one inserts the row and
      // the other inserts nothing.
      const claimed = await trx
        .insertInto('standing_order_runs')
        .values({ standing_order_id: row.id, delivery_date: date, made_at: now })
        .onConflict((oc) => oc.columns(['standing_order_id', 'delivery_date']).doNothing())
        .executeTakeFirst();
      // The count is a bigint, hence `1n`; a taken key gives `0n`.
      if (claimed.numInsertedOrUpdatedRows !== 1n) return null;
      const lines = await linesOf(trx, row.id);
      // Sold-out products drop out here, on the day itself, although they may be subscribed to and
      // are announced the evening before.
      const kept = lines.filter((l) => l.deleted_at === null && l.is_active && l.stock !== 'SoldOut');
      const left = lines.filter((l) => !kept.includes(l));
      const address = row.address_id ? await trx.selectFrom('addresses').selectAll().where('id', '=', row.address_id).executeTakeFirst() : undefined;
      const seller = await vendorName(trx, vendorId);
      const route = NOTICE_ROUTES.subscriptions();
      // Returning instead of throwing commits the claim, so the customer hears of it once and
      // later calls today stay silent. A new address takes effect from the next delivery day.
      if (!address) {
        return { customerId: row.customer_id, route, title: 'Abonelik siparişi oluşturulamadı', body: `${seller} aboneliğinizin teslimat adresi silinmiş; bugün sipariş oluşturulmadı. Aboneliklerim'den yeni bir adres seçin.` };
      }
      // The claim is kept here too: a product back on sale later today does not bring an order.
      if (kept.length === 0) {
        return { customerId: row.customer_id, route, title: 'Bugün abonelik siparişi yok', body: `${seller}: ${itemsText(left)} bugün satışta değil; bugün sipariş oluşturulmadı.` };
      }
      const customer = await trx.selectFrom('users').select(['full_name', 'phone_number']).where('id', '=', row.customer_id).executeTakeFirstOrThrow();
      // The order starts as Confirmed, the status that trip sharing hands to a trip not yet
      // completed and that starting the trip moves to OnTheWay. Name, phone and address are passed
      // as they are now.
      const orderId = await insertOrder(
        ctx,
        trx,
        {
          vendor_id: vendorId,
          customer_id: row.customer_id,
          customer_name: customer.full_name,
          customer_phone: customer.phone_number,
          ...addressSnapshot(address),
          status: 'Confirmed',
          payment_method: row.payment_method,
          note: null,
          delivery_date: date,
          standing_order_id: row.id,
        },
        kept.map((l) => ({ productId: l.product_id, name: l.name, priceKurus: l.price_kurus, quantity: l.quantity })),
      );
      // The claim had to be written before the order existed, so the order's id is added
      // afterwards.
      await trx.updateTable('standing_order_runs').set({ order_id: orderId }).where('standing_order_id', '=', row.id).where('delivery_date', '=', date).execute();
      // A complete order brings no notice from here.
      if (left.length === 0) return null;
      return {
        customerId: row.customer_id,
        route: NOTICE_ROUTES.customerOrder(orderId),
        title: 'Aboneliğinizde eksik ürün var',
        body: `${seller}: ${itemsText(left)} bugün satışta değil; siparişinize eklenmedi.`,
      };
    });
    if (notice) notices.push(notice);
  }
  // Notices go out after the transactions have committed, so none tells of an order that was
  // rolled back.
  for (const n of notices) await notify(ctx, ctx.db, n.customerId, { type: 'OrderStatus', title: n.title, body: n.body, route: n.route });
}

/** Ends the account's standing orders, on either side; called inside the account's deletion. */
export async function endStandingOrders(db: Db, side: 'customer_id' | 'vendor_id', userId: string, now: string): Promise<void> {
  // Standing orders that ended earlier keep their first end time. `db` may be a transaction, which
  // lets this be undone with the rest of the account's deletion.
  await db.updateTable('standing_orders').set({ ended_at: now, updated_at: now }).where(side, '=', userId).where('ended_at', 'is', null).execute();
}

/**
 * From the evening hour on, tells each customer once what tomorrow's standing orders bring, in one notice for all
 * of them, and how to skip. Only deliveries the sellers' routes will run are told.
 */
export async function sendEveningReminders(ctx: Ctx): Promise<void> {
  const { db } = ctx;
  const at = ctx.now();
  // The h23 cycle counts midnight as 0. Written as 24 it would pass the test below and announce
  // the wrong day.
  const hour = Number(new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Istanbul', hour: '2-digit', hourCycle: 'h23' }).format(at));
  if (hour < REMINDER_HOUR) return;
  const tomorrow = addDays(istanbulDate(at), 1);
  // Customers already told about tomorrow are left out at once, which keeps the repeated looks
  // through the evening cheap. The sorting fixes the order of the sellers within one notice.
  const rows = await db
    .selectFrom('standing_orders as s')
    .innerJoin('users as u', 'u.id', 's.vendor_id')
    .selectAll('s')
    .where('s.ended_at', 'is', null)
    .where('s.start_date', '<=', tomorrow)
    .where(runsOn('s.days_of_week', tomorrow))
    .where('u.role', '=', 'Vendor')
    .where('u.is_vendor_approved', '=', true)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('standing_order_reminders as m').select('m.customer_id').whereRef('m.customer_id', '=', 's.customer_id').where('m.delivery_date', '=', tomorrow),
        ),
      ),
    )
    .orderBy('s.customer_id')
    .orderBy('s.created_at')
    .orderBy('s.id')
    .execute();
  const byCustomer = new Map<string, string[]>();
  for (const row of rows) {
    // The query knows neither the seller's route days nor pauses and skips, so both are tested
    // here for each row.
    if (((await routeDays(db, row.vendor_id)) & weekdayBit(tomorrow)) === 0 || !asksFor(row, await skipsOf(db, row.id), tomorrow)) continue;
    // Sold-out products stay in the notice, unlike in the order making, because they may be back
    // by tomorrow.
    const lines = (await linesOf(db, row.id)).filter((l) => l.deleted_at === null && l.is_active);
    if (lines.length === 0) continue;
    // Collects one text per standing order, so two of them reach the customer as "X: 2 × A · Y: 1
    // × B" in a single notice.
    const parts = byCustomer.get(row.customer_id) ?? [];
    parts.push(`${await vendorName(db, row.vendor_id)}: ${itemsText(lines)}`);
    byCustomer.set(row.customer_id, parts);
  }
  for (const [customerId, parts] of byCustomer) {
    // The mark is written before the notice is sent and its key is customer and day, so of two
    // processes looking at once only the one whose insert succeeds goes on to notify.
    const marked = await db
      .insertInto('standing_order_reminders')
      .values({ customer_id: customerId, delivery_date: tomorrow, sent_at: at.toISOString() })
      .onConflict((oc) => oc.columns(['customer_id', 'delivery_date']).doNothing())
      .executeTakeFirst();
    if (marked.numInsertedOrUpdatedRows !== 1n) continue;
    await notify(ctx, db, customerId, {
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
  // A failed look is left for the next one.
  const timer = setInterval(() => void sendEveningReminders(ctx).catch(() => undefined), REMINDER_EVERY_MS);
  // The timer alone does not keep the process running.
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

export function registerStandingOrders(app: FastifyInstance, ctx: Ctx): void {
  const customer = { preHandler: requireAuth('Customer') };
  const seller = { preHandler: requireAuth('Vendor') };
  const base = '/api/customers/me/standing-orders';

  app.get(base, customer, async (req) => {
    const rows = await ctx.db
      .selectFrom('standing_orders')
      .selectAll()
      .where('customer_id', '=', req.auth.id)
      .where('ended_at', 'is', null)
      .orderBy('created_at', 'desc')
      .orderBy('id')
      .execute();
    // `Promise.all` keeps the order of the rows, newest first.
    return ok(await Promise.all(rows.map((row) => toStandingOrder(ctx, row))));
  });

  app.post(base, customer, async (req, reply) => {
    const body = parse(StandingOrderInput, req.body);
    // Today is allowed as a start, so an order may still be made today if a trip is yet to run or
    // running.
    if (body.startDate < istanbulDate(ctx.now())) throw new HttpError(400, 'Başlangıç tarihi geçmiş bir gün olamaz.');
    if (!(await visibleVendors(ctx.db).where('u.id', '=', body.vendorId).executeTakeFirst())) throw vendorNotFound();
    const address = await ownAddress(ctx.db, req.auth.id, body.addressId);
    const lines = await checkedLines(ctx, body.vendorId, body.items);
    const id = randomUUID();
    const now = ctx.now().toISOString();
    // The standing order and its lines appear together, so no order making can read it while it is
    // still without lines.
    await transaction(ctx.db, async (trx) => {
      await trx
        .insertInto('standing_orders')
        .values({
          id,
          customer_id: req.auth.id,
          vendor_id: body.vendorId,
          address_id: address.id,
          payment_method: body.paymentMethod,
          days_of_week: body.daysOfWeek,
          start_date: body.startDate,
          created_at: now,
          updated_at: now,
        })
        .execute();
      await writeLines(trx, id, lines);
    });
    reply.code(201);
    // Reads the stored row back, so the answer carries the defaults of the table and the computed
    // next delivery.
    return ok(await toStandingOrder(ctx, await ownStanding(ctx, req.auth.id, id)));
  });

  app.put(`${base}/:id`, customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    const body = parse(StandingOrderEdit, req.body);
    // The row supplies the seller whose products the new lines must belong to. An edit changes
    // address, weekdays and lines, while seller, payment method and start date stay.
    const row = await ownStanding(ctx, req.auth.id, id);
    const address = await ownAddress(ctx.db, req.auth.id, body.addressId);
    const lines = await checkedLines(ctx, row.vendor_id, body.items);
    // The write checks the owner and that it has not ended meanwhile.
    const changed = await transaction(ctx.db, async (trx) => {
      const { numUpdatedRows } = await trx
        .updateTable('standing_orders')
        .set({ address_id: address.id, days_of_week: body.daysOfWeek, updated_at: ctx.now().toISOString() })
        .where('id', '=', id)
        .where('customer_id', '=', req.auth.id)
        .where('ended_at', 'is', null)
        .executeTakeFirst();
      // Stops before the lines are touched, so an ended standing order keeps the lines it ended
      // with.
      if (numUpdatedRows === 0n) return false;
      await writeLines(trx, id, lines);
      return true;
    });
    if (!changed) throw standingNotFound();
    return ok(await toStandingOrder(ctx, await ownStanding(ctx, req.auth.id, id)));
  });

  app.post(`${base}/:id/skip`, customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    const row = await ownStanding(ctx, req.auth.id, id);
    // Days already claimed or skipped are passed over. With Monday and Thursday chosen and
    // Monday's order made, this skips Thursday; a second request then skips the following Monday.
    const next = await nextDelivery(ctx.db, row, await skipsOf(ctx.db, id), istanbulDate(ctx.now()));
    // Null means that no chosen weekday is a route day, or that nothing falls within the days
    // searched, as under a very long pause.
    if (next === null) throw new HttpError(409, 'Atlanacak bir teslimat yok.');
    // Two requests at once may work out the same date; the second insert then does nothing instead
    // of failing.
    await ctx.db
      .insertInto('standing_order_skips')
      .values({ standing_order_id: id, skip_date: next })
      .onConflict((oc) => oc.columns(['standing_order_id', 'skip_date']).doNothing())
      .execute();
    return ok(await toStandingOrder(ctx, await ownStanding(ctx, req.auth.id, id)));
  });

  app.post(`${base}/:id/pause`, customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    const { until } = parse(StandingOrderPause, req.body);
    // Null lifts the pause. Today is accepted and, as the last day is included, stops today's
    // delivery if its order has not been made yet.
    if (until !== null && until < istanbulDate(ctx.now())) {
      // Asks for ownership first, so a standing order that is not the customer's gives not found
      // and not a complaint about the date.
      await ownStanding(ctx, req.auth.id, id);
      throw new HttpError(400, 'Geçmiş bir gün seçilemez.');
    }
    const { numUpdatedRows } = await ctx.db
      .updateTable('standing_orders')
      .set({ paused_until: until, updated_at: ctx.now().toISOString() })
      .where('id', '=', id)
      .where('customer_id', '=', req.auth.id)
      .where('ended_at', 'is', null)
      .executeTakeFirst();
    if (numUpdatedRows === 0n) throw standingNotFound();
    return ok(await toStandingOrder(ctx, await ownStanding(ctx, req.auth.id, id)));
  });

  app.delete(`${base}/:id`, customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    const now = ctx.now().toISOString();
    // Ending only sets a time; the row and its lines stay, and orders already made are not changed
    // here.
    const { numUpdatedRows } = await ctx.db
      .updateTable('standing_orders')
      .set({ ended_at: now, updated_at: now })
      .where('id', '=', id)
      .where('customer_id', '=', req.auth.id)
      .where('ended_at', 'is', null)
      .executeTakeFirst();
    // A second delete finds `ended_at` set and gets not found.
    if (numUpdatedRows === 0n) throw standingNotFound();
    return ok<Deleted>({ id });
  });

  app.get('/api/vendors/me/subscribers', seller, async (req) => {
    // Counts customers, not standing orders: one customer with two of them counts once. Paused
    // ones are counted too. `Number` is applied because a driver may return a count as a string or
    // bigint.
    const { count } = await ctx.db
      .selectFrom('standing_orders')
      .select((eb) => eb.fn.count<number>('customer_id').distinct().as('count'))
      .where('vendor_id', '=', req.auth.id)
      .where('ended_at', 'is', null)
      .executeTakeFirstOrThrow();
    return ok<SubscriberCount>({ activeSubscribers: Number(count) });
  });

  app.get('/api/vendors/me/load-sheet', seller, async (req) => {
    const { date } = parse(LoadSheetQuery, req.query);
    // The sheet may be read before the trips: it makes the day's trips and their standing orders itself.
    await ensureTrips(ctx.db, req.auth.id, date, ctx.now());
    // The trips must exist before this call, which makes nothing without an open one. For a date
    // other than today it returns at once, and the sheet shows just the orders already there.
    await makeStandingOrders(ctx, req.auth.id, date);
    // What the van still takes out: the orders of the day's trips not yet over, each order once, on the trip it belongs to.
    const open: TripRow[] = await openTrips(ctx.db, req.auth.id, date).execute();
    // Each trip's deliveries are worked out separately, but from the same sharing of the day's
    // orders, so their lists do not overlap.
    const orders = (await Promise.all(open.map((trip) => tripDeliveries(ctx.db, trip)))).flat().map((d) => d.order);
    const sums = new Map<string, number>();
    // Quantities are added per product over the orders: 2 in one and 3 in another give 5 on the
    // sheet.
    for (const item of orders.flatMap((o) => o.items)) sums.set(item.productId, (sums.get(item.productId) ?? 0) + item.quantity);
    // An empty `in` list is avoided when there is nothing to load. Deleted products are not
    // filtered out, since an order placed earlier may still contain them and the non-null
    // assertion below expects a row for every id.
    const products = sums.size === 0 ? [] : await ctx.db.selectFrom('products').select(['id', 'name', 'unit', 'sort_order']).where('id', 'in', [...sums.keys()]).execute();
    const byId = new Map(products.map((p) => [p.id, p]));
    // The seller's own sort order comes first, then the name by Turkish collation, then the id, so
    // equal entries do not change places between readings.
    const lines = [...sums]
      .map(([productId, quantity]) => ({ productId, quantity, ...byId.get(productId)! }))
      .sort((a, b) => a.sort_order - b.sort_order || a.name.localeCompare(b.name, 'tr') || a.productId.localeCompare(b.productId));
    return ok<LoadSheet>({
      date,
      orderCount: orders.length,
      standingOrderCount: orders.filter((o) => o.standingOrderId !== null).length,
      lines: lines.map((l) => ({ productId: l.productId, productName: l.name, unit: l.unit, quantity: l.quantity })),
    });
  });
}
