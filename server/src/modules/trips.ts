import { IdParams, TripsQuery, type OrderStatus, type Trip, type TripDelivery } from '@dorvika/contracts';
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { sql } from 'kysely';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { transaction, type Db } from '../db/index.js';
import type { StopRow, TripRow } from '../db/schema.js';
import { distanceMeters } from '../geo.js';
import { HttpError, notFound, ok, parse } from '../http.js';
import { weekdayBit } from '../time.js';
import { dayBounds, loadOrders, notifyStatus, ofDay } from './orderStore.js';
import { stopsOf } from './routes.js';
import { makeStandingOrders } from './standingOrders.js';

export const tripNotFound = () => notFound('Tur bulunamadı.');

export async function ownTrip(db: Db, vendorId: string, id: string): Promise<TripRow> {
  const row = await db.selectFrom('trips').selectAll().where('id', '=', id).where('vendor_id', '=', vendorId).executeTakeFirst();
  if (!row) throw tripNotFound();
  return row;
}

/** Whether a template's days include `date`'s weekday. */
const runsOn = (date: string) => sql<boolean>`(days_of_week & ${weekdayBit(date)}) != 0`;

/** Makes the day's trips from the seller's active templates that run on that weekday; never twice per template and day. */
export async function ensureTrips(db: Db, vendorId: string, date: string, now: Date): Promise<void> {
  const templates = await db
    .selectFrom('route_templates')
    .select(['id', 'name'])
    .where('vendor_id', '=', vendorId)
    .where('deleted_at', 'is', null)
    .where('is_active', '=', true)
    .where(runsOn(date))
    .execute();
  if (templates.length === 0) return;
  await db
    .insertInto('trips')
    .values(
      templates.map((t) => ({
        id: randomUUID(),
        vendor_id: vendorId,
        template_id: t.id,
        trip_date: date,
        route_name: t.name,
        status: 'Planned' as const,
        created_at: now.toISOString(),
      })),
    )
    .onConflict((oc) => oc.columns(['template_id', 'trip_date']).doNothing())
    .execute();
}

/** Trips with the name of their template as it is now (none once deleted), its stop count and first arrival. */
function listedTrips(db: Db) {
  return db
    .selectFrom('trips as t')
    .innerJoin('route_templates as rt', 'rt.id', 't.template_id')
    .selectAll('t')
    .select((eb) => [
      eb.case().when('rt.deleted_at', 'is', null).then(eb.ref('rt.name')).end().as('current_name'),
      eb
        .selectFrom('route_stops as s')
        .select((s) => s.fn.countAll<number>().as('n'))
        .whereRef('s.template_id', '=', 't.template_id')
        .as('stop_count'),
      eb
        .selectFrom('route_stops as s')
        .select((s) => s.fn.min('s.estimated_arrival').as('first'))
        .whereRef('s.template_id', '=', 't.template_id')
        .as('first_arrival'),
    ]);
}

type ListedTrip = Awaited<ReturnType<ReturnType<typeof listedTrips>['executeTakeFirstOrThrow']>>;

function listTrips(db: Db, vendorId: string, date: string): Promise<ListedTrip[]> {
  // A trip not yet started follows its template: once that is switched off or moved to other days, the trip is not offered.
  return listedTrips(db)
    .where('t.vendor_id', '=', vendorId)
    .where('t.trip_date', '=', date)
    .where((eb) =>
      eb.or([
        eb('t.status', '!=', 'Planned'),
        eb.and([eb('rt.deleted_at', 'is', null), eb('rt.is_active', '=', true), sql<boolean>`(rt.days_of_week & ${weekdayBit(date)}) != 0`]),
      ]),
    )
    // A template without stops comes first, as SQLite orders a missing value.
    .orderBy('first_arrival', (ob) => ob.asc().nullsFirst())
    .orderBy('t.route_name')
    .orderBy('t.id')
    .execute();
}

function toTrip(row: ListedTrip): Trip {
  return {
    id: row.id,
    status: row.status,
    date: row.trip_date,
    routeTemplateId: row.template_id,
    routeName: row.current_name ?? row.route_name,
    stopCount: Number(row.stop_count ?? 0),
    firstStopEta: row.first_arrival ? row.first_arrival.slice(0, 5) : null,
    startedAt: row.started_at,
    completedAt: row.completed_at,
  };
}

async function tripView(db: Db, id: string): Promise<Trip> {
  return toTrip(await listedTrips(db).where('t.id', '=', id).executeTakeFirstOrThrow());
}

interface Placed {
  status: OrderStatus;
  latitude: number | null;
  longitude: number | null;
}

/** Where an order is delivered on its day: the trip and the stop of it nearest to the order's position. */
interface Owner {
  tripId: string;
  stop: StopRow | null;
  stopIndex: number;
  distance: number;
}

type SharingTrip = Pick<TripRow, 'id' | 'template_id' | 'status'>;

/**
 * Shares a day's orders among the day's trips: each order goes to the trip whose stop lies nearest to its
 * position (of two equally near, the earlier trip); an order without a position goes to the first of them. An order
 * still waiting to set off goes only to a trip not yet completed, while the day has one.
 * `trips` are in the order the trip list gives them, earliest first stop first.
 */
export async function ownersOf(db: Db, trips: readonly SharingTrip[], orders: readonly Placed[]): Promise<(Owner | null)[]> {
  const all = await Promise.all(trips.map(async (t) => ({ tripId: t.id, completed: t.status === 'Completed', stops: await stopsOf(db, t.template_id) })));
  const open = all.filter((route) => !route.completed);
  return orders.map((order) => {
    const routes = order.status === 'Confirmed' && open.length > 0 ? open : all;
    if (routes.length === 0) return null;
    if (order.latitude === null || order.longitude === null) {
      return { tripId: routes[0]!.tripId, stop: null, stopIndex: Number.MAX_SAFE_INTEGER, distance: 0 };
    }
    let best: Owner = { tripId: routes[0]!.tripId, stop: null, stopIndex: Number.MAX_SAFE_INTEGER, distance: Infinity };
    for (const route of routes) {
      for (const [stopIndex, stop] of route.stops.entries()) {
        const distance = distanceMeters(order.latitude, order.longitude, stop.latitude, stop.longitude);
        if (distance < best.distance) best = { tripId: route.tripId, stop, stopIndex, distance };
      }
    }
    return best.stop ? best : { ...best, distance: 0 };
  });
}

/** The day's trips that share its orders: those the trip list offers, and the asked one in any case. */
async function sharingTrips(db: Db, trip: TripRow): Promise<SharingTrip[]> {
  const listed = await listTrips(db, trip.vendor_id, trip.trip_date);
  return listed.some((t) => t.id === trip.id) ? listed : [...listed, trip];
}

/**
 * The trip's deliveries in route order: the day's orders that this trip owns (see `ownersOf`), by their stop, then by
 * the distance to that stop; orders without a position come last, oldest first.
 */
export async function tripDeliveries(db: Db, trip: TripRow): Promise<TripDelivery[]> {
  const orders = await loadOrders(db, (q) =>
    q
      .where('o.vendor_id', '=', trip.vendor_id)
      .where('o.status', 'in', ['Confirmed', 'OnTheWay', 'Delivered'])
      .where(ofDay(dayBounds(trip.trip_date)))
      .orderBy('o.placed_at')
      .orderBy('o.id'),
  );
  const owners = await ownersOf(db, await sharingTrips(db, trip), orders);
  const keyed = orders.flatMap((order, arrival) => {
    const owner = owners[arrival];
    return owner?.tripId === trip.id ? [{ order, owner, arrival }] : [];
  });
  keyed.sort((a, b) => a.owner.stopIndex - b.owner.stopIndex || a.owner.distance - b.owner.distance || a.arrival - b.arrival);
  return keyed.map(({ order, owner }) => ({
    order,
    latitude: order.latitude,
    longitude: order.longitude,
    // Orders entered by hand carry no address name; the customer's name tells the seller whose door it is.
    addressTitle: order.addressTitle || order.customerName,
    stopLabel: owner.stop?.label ?? null,
  }));
}

/** Of the given orders of the trip's day, the ids of those the trip owns. */
export async function ownedBy(db: Db, trip: TripRow, orders: readonly (Placed & { id: string })[]): Promise<Set<string>> {
  const owners = await ownersOf(db, await sharingTrips(db, trip), orders);
  return new Set(orders.filter((_, i) => owners[i]?.tripId === trip.id).map((o) => o.id));
}

export function registerTrips(app: FastifyInstance, ctx: Ctx): void {
  const seller = { preHandler: requireAuth('Vendor') };

  app.get('/api/vendors/me/trips', seller, async (req) => {
    const { date } = parse(TripsQuery, req.query);
    await ensureTrips(ctx.db, req.auth.id, date, ctx.now());
    await makeStandingOrders(ctx, req.auth.id, date);
    return ok((await listTrips(ctx.db, req.auth.id, date)).map(toTrip));
  });

  app.post('/api/trips/:id/start', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    const now = ctx.now().toISOString();
    // Each write checks the status it moves from: of two starts at once one starts the trip, and an order
    // delivered meanwhile stays delivered. The customers' notices go with the moves.
    const started = await transaction(ctx.db, async (trx) => {
      const trip = await trx
        .updateTable('trips')
        .set({ status: 'Active', started_at: now })
        .where('id', '=', id)
        .where('vendor_id', '=', req.auth.id)
        .where('status', '=', 'Planned')
        .returningAll()
        .executeTakeFirst();
      if (!trip) return false;
      // Only the orders this trip delivers set off: another trip of the day carries the rest.
      const confirmed = await trx
        .selectFrom('orders as o')
        .select(['o.id', 'o.status', 'o.latitude', 'o.longitude'])
        .where('o.vendor_id', '=', trip.vendor_id)
        .where('o.status', '=', 'Confirmed')
        .where(ofDay(dayBounds(trip.trip_date)))
        .orderBy('o.placed_at')
        .orderBy('o.id')
        .execute();
      for (const orderId of await ownedBy(trx, trip, confirmed)) {
        const row = await trx
          .updateTable('orders')
          .set({ status: 'OnTheWay', updated_at: now })
          .where('id', '=', orderId)
          .where('status', '=', 'Confirmed')
          .returningAll()
          .executeTakeFirst();
        if (row) await notifyStatus(ctx, trx, row, 'OnTheWay');
      }
      return true;
    });
    if (!started) {
      await ownTrip(ctx.db, req.auth.id, id);
      throw new HttpError(409, 'Bu tur zaten başlatılmış veya tamamlanmış.');
    }
    return ok(await tripView(ctx.db, id));
  });

  app.post('/api/trips/:id/complete', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    const { numUpdatedRows } = await ctx.db
      .updateTable('trips')
      .set({ status: 'Completed', completed_at: ctx.now().toISOString() })
      .where('id', '=', id)
      .where('vendor_id', '=', req.auth.id)
      .where('status', 'in', ['Active', 'Paused'])
      .executeTakeFirst();
    if (numUpdatedRows === 0n) {
      await ownTrip(ctx.db, req.auth.id, id);
      throw new HttpError(409, 'Yalnızca devam eden bir tur bitirilebilir.');
    }
    return ok(await tripView(ctx.db, id));
  });

  app.get('/api/vendors/me/trip-orders/:id', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    return ok(await tripDeliveries(ctx.db, await ownTrip(ctx.db, req.auth.id, id)));
  });
}
