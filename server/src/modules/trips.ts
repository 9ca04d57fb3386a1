import { IdParams, TripsQuery, type OrderStatus, type Trip, type TripDelivery, type TripStatus } from '@dorvika/contracts';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { distanceMeters } from '../geo.js';
import { HttpError, notFound, ok, parse } from '../http.js';
import { weekdayBit } from '../time.js';
import { dayBounds, loadOrders, notifyStatus, OF_DAY, type OrderRow } from './orderStore.js';
import { stopsOf, type StopRow } from './routes.js';
import { makeStandingOrders } from './standingOrders.js';

export interface TripRow {
  id: string;
  vendor_id: string;
  template_id: string;
  trip_date: string;
  route_name: string;
  status: TripStatus;
  started_at: string | null;
  completed_at: string | null;
}

interface ListedTrip extends TripRow {
  current_name: string | null;
  stop_count: number;
  first_arrival: string | null;
}

export const tripNotFound = () => notFound('Tur bulunamadı.');

export function ownTrip(db: Database, vendorId: string, id: string): TripRow {
  const row = db.prepare('SELECT * FROM trips WHERE id = ? AND vendor_id = ?').get(id, vendorId) as TripRow | undefined;
  if (!row) throw tripNotFound();
  return row;
}

/** Makes the day's trips from the seller's active templates that run on that weekday; never twice per template and day. */
export function ensureTrips(db: Database, vendorId: string, date: string, now: Date): void {
  db.prepare(
    `INSERT INTO trips (id, vendor_id, template_id, trip_date, route_name, status, created_at)
     SELECT lower(hex(randomblob(16))), vendor_id, id, ?, name, 'Planned', ?
     FROM route_templates WHERE vendor_id = ? AND deleted_at IS NULL AND is_active = 1 AND (days_of_week & ?) != 0
     ON CONFLICT (template_id, trip_date) DO NOTHING`,
  ).run(date, now.toISOString(), vendorId, weekdayBit(date));
}

const LISTED_TRIP = `SELECT t.*, CASE WHEN rt.deleted_at IS NULL THEN rt.name END AS current_name,
    (SELECT COUNT(*) FROM route_stops s WHERE s.template_id = t.template_id) AS stop_count,
    (SELECT MIN(estimated_arrival) FROM route_stops s WHERE s.template_id = t.template_id) AS first_arrival
  FROM trips t JOIN route_templates rt ON rt.id = t.template_id`;

function listTrips(db: Database, vendorId: string, date: string): ListedTrip[] {
  // A trip not yet started follows its template: once that is switched off or moved to other days, the trip is not offered.
  return db
    .prepare(
      `${LISTED_TRIP} WHERE t.vendor_id = ? AND t.trip_date = ?
         AND (t.status != 'Planned' OR (rt.deleted_at IS NULL AND rt.is_active = 1 AND (rt.days_of_week & ?) != 0))
       ORDER BY first_arrival, t.route_name, t.id`,
    )
    .all(vendorId, date, weekdayBit(date)) as ListedTrip[];
}

function toTrip(row: ListedTrip): Trip {
  return {
    id: row.id,
    status: row.status,
    date: row.trip_date,
    routeTemplateId: row.template_id,
    routeName: row.current_name ?? row.route_name,
    stopCount: row.stop_count,
    firstStopEta: row.first_arrival ? row.first_arrival.slice(0, 5) : null,
    startedAt: row.started_at,
    completedAt: row.completed_at,
  };
}

function tripView(db: Database, id: string) {
  return toTrip(db.prepare(`${LISTED_TRIP} WHERE t.id = ?`).get(id) as ListedTrip);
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

/**
 * Shares a day's orders among the day's trips: each order goes to the trip whose stop lies nearest to its
 * position (of two equally near, the earlier trip); an order without a position goes to the first of them. An order
 * still waiting to set off goes only to a trip not yet completed, while the day has one.
 * `trips` are in the order the trip list gives them, earliest first stop first.
 */
export function ownersOf(db: Database, trips: readonly SharingTrip[], orders: readonly Placed[]): (Owner | null)[] {
  const all = trips.map((t) => ({ tripId: t.id, completed: t.status === 'Completed', stops: stopsOf(db, t.template_id) }));
  const open = all.filter((route) => !route.completed);
  return orders.map((order) => {
    const routes = order.status === 'Confirmed' && open.length > 0 ? open : all;
    if (routes.length === 0) return null;
    if (order.latitude === null || order.longitude === null) {
      return { tripId: routes[0].tripId, stop: null, stopIndex: Number.MAX_SAFE_INTEGER, distance: 0 };
    }
    let best: Owner = { tripId: routes[0].tripId, stop: null, stopIndex: Number.MAX_SAFE_INTEGER, distance: Infinity };
    for (const route of routes) {
      for (const [stopIndex, stop] of route.stops.entries()) {
        const distance = distanceMeters(order.latitude, order.longitude, stop.latitude, stop.longitude);
        if (distance < best.distance) best = { tripId: route.tripId, stop, stopIndex, distance };
      }
    }
    return best.stop ? best : { ...best, distance: 0 };
  });
}

type SharingTrip = Pick<TripRow, 'id' | 'template_id' | 'status'>;

/** The day's trips that share its orders: those the trip list offers, and the asked one in any case. */
function sharingTrips(db: Database, trip: TripRow): SharingTrip[] {
  const listed = listTrips(db, trip.vendor_id, trip.trip_date);
  return listed.some((t) => t.id === trip.id) ? listed : [...listed, trip];
}

/**
 * The trip's deliveries in route order: the day's orders that this trip owns (see `ownersOf`), by their stop, then by
 * the distance to that stop; orders without a position come last, oldest first.
 */
export function tripDeliveries(db: Database, trip: TripRow): TripDelivery[] {
  const orders = loadOrders(
    db,
    `o.vendor_id = @vendorId AND o.status IN ('Confirmed', 'OnTheWay', 'Delivered') AND ${OF_DAY}`,
    { vendorId: trip.vendor_id, ...dayBounds(trip.trip_date) },
    'ORDER BY o.placed_at, o.id',
  );
  const owners = ownersOf(db, sharingTrips(db, trip), orders);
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
export function ownedBy(db: Database, trip: TripRow, orders: readonly (Placed & { id: string })[]): Set<string> {
  const owners = ownersOf(db, sharingTrips(db, trip), orders);
  return new Set(orders.filter((_, i) => owners[i]?.tripId === trip.id).map((o) => o.id));
}

export function registerTrips(app: FastifyInstance, ctx: Ctx): void {
  const seller = { preHandler: requireAuth('Vendor') };

  app.get('/api/vendors/me/trips', seller, async (req) => {
    const { date } = parse(TripsQuery, req.query);
    ensureTrips(ctx.db, req.auth.id, date, ctx.now());
    makeStandingOrders(ctx, req.auth.id, date);
    return ok(listTrips(ctx.db, req.auth.id, date).map(toTrip));
  });

  app.post('/api/trips/:id/start', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    const now = ctx.now().toISOString();
    // Each write checks the status it moves from: of two starts at once one starts the trip, and an order
    // delivered meanwhile stays delivered. The customers' notices go with the moves.
    const started = ctx.db.transaction(() => {
      const trip = ctx.db
        .prepare("UPDATE trips SET status = 'Active', started_at = ? WHERE id = ? AND vendor_id = ? AND status = 'Planned' RETURNING *")
        .get(now, id, req.auth.id) as TripRow | undefined;
      if (!trip) return false;
      // Only the orders this trip delivers set off: another trip of the day carries the rest.
      const confirmed = ctx.db
        .prepare(`SELECT o.id, o.status, o.latitude, o.longitude FROM orders o WHERE o.vendor_id = @vendorId AND o.status = 'Confirmed' AND ${OF_DAY} ORDER BY o.placed_at, o.id`)
        .all({ vendorId: trip.vendor_id, ...dayBounds(trip.trip_date) }) as (Placed & { id: string })[];
      const depart = ctx.db.prepare("UPDATE orders SET status = 'OnTheWay', updated_at = ? WHERE id = ? AND status = 'Confirmed' RETURNING *");
      for (const id of ownedBy(ctx.db, trip, confirmed)) {
        const row = depart.get(now, id) as OrderRow | undefined;
        if (row) notifyStatus(ctx, row, 'OnTheWay');
      }
      return true;
    })();
    if (!started) {
      ownTrip(ctx.db, req.auth.id, id);
      throw new HttpError(409, 'Bu tur zaten başlatılmış veya tamamlanmış.');
    }
    return ok(tripView(ctx.db, id));
  });

  app.post('/api/trips/:id/complete', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    const { changes } = ctx.db
      .prepare("UPDATE trips SET status = 'Completed', completed_at = ? WHERE id = ? AND vendor_id = ? AND status IN ('Active', 'Paused')")
      .run(ctx.now().toISOString(), id, req.auth.id);
    if (changes === 0) {
      ownTrip(ctx.db, req.auth.id, id);
      throw new HttpError(409, 'Yalnızca devam eden bir tur bitirilebilir.');
    }
    return ok(tripView(ctx.db, id));
  });

  app.get('/api/vendors/me/trip-orders/:id', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    return ok(tripDeliveries(ctx.db, ownTrip(ctx.db, req.auth.id, id)));
  });
}
