import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { distanceMeters } from '../geo.js';
import { HttpError, notFound, ok, parse } from '../http.js';
import { isDateText, weekdayBit } from '../time.js';
import { idParams } from './fields.js';
import { dayBounds, loadOrders, notifyStatus, OF_DAY, type Order, type OrderRow } from './orderStore.js';
import { stopsOf, type StopRow } from './routes.js';

export type TripStatus = 'Planned' | 'Active' | 'Paused' | 'Completed';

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

const tripsQuery = z.object({
  date: z.string({ error: 'Tarih YYYY-AA-GG biçiminde olmalı.' }).refine(isDateText, 'Tarih YYYY-AA-GG biçiminde olmalı.'),
});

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

function toTrip(row: ListedTrip) {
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

export interface TripDelivery {
  order: Order;
  latitude: number | null;
  longitude: number | null;
  addressTitle: string;
}

/**
 * The trip's deliveries in route order: by the template stop nearest to each order's position, then by the
 * distance to that stop; orders without a position come last, oldest first.
 */
export function tripDeliveries(db: Database, trip: TripRow): TripDelivery[] {
  const orders = loadOrders(
    db,
    `o.vendor_id = @vendorId AND o.status IN ('Confirmed', 'OnTheWay', 'Delivered') AND ${OF_DAY}`,
    { vendorId: trip.vendor_id, ...dayBounds(trip.trip_date) },
    'ORDER BY o.placed_at, o.id',
  );
  const stops: StopRow[] = stopsOf(db, trip.template_id);
  const keyed = orders.map((order, arrival) => {
    if (order.latitude === null || order.longitude === null || stops.length === 0) {
      return { order, stop: Number.MAX_SAFE_INTEGER, distance: 0, arrival };
    }
    let stop = 0;
    let distance = Infinity;
    stops.forEach((s, index) => {
      const d = distanceMeters(order.latitude!, order.longitude!, s.latitude, s.longitude);
      if (d < distance) {
        distance = d;
        stop = index;
      }
    });
    return { order, stop, distance, arrival };
  });
  keyed.sort((a, b) => a.stop - b.stop || a.distance - b.distance || a.arrival - b.arrival);
  return keyed.map(({ order }) => ({
    order,
    latitude: order.latitude,
    longitude: order.longitude,
    // Orders entered by hand carry no address name; the customer's name tells the seller whose door it is.
    addressTitle: order.addressTitle || order.customerName,
  }));
}

export function registerTrips(app: FastifyInstance, ctx: Ctx): void {
  const seller = { preHandler: requireAuth('Vendor') };

  app.get('/api/vendors/me/trips', seller, async (req) => {
    const { date } = parse(tripsQuery, req.query);
    ensureTrips(ctx.db, req.auth.id, date, ctx.now());
    return ok(listTrips(ctx.db, req.auth.id, date).map(toTrip));
  });

  app.post('/api/trips/:id/start', seller, async (req) => {
    const { id } = parse(idParams, req.params);
    const trip = ownTrip(ctx.db, req.auth.id, id);
    if (trip.status !== 'Planned') throw new HttpError(409, 'Bu tur zaten başlatılmış veya tamamlanmış.');
    const now = ctx.now().toISOString();
    const departing = ctx.db.transaction(() => {
      ctx.db.prepare("UPDATE trips SET status = 'Active', started_at = ? WHERE id = ?").run(now, id);
      const rows = ctx.db
        .prepare(`SELECT o.* FROM orders o WHERE o.vendor_id = @vendorId AND o.status = 'Confirmed' AND ${OF_DAY}`)
        .all({ vendorId: trip.vendor_id, ...dayBounds(trip.trip_date) }) as OrderRow[];
      const move = ctx.db.prepare("UPDATE orders SET status = 'OnTheWay', updated_at = ? WHERE id = ?");
      for (const row of rows) move.run(now, row.id);
      return rows;
    })();
    for (const row of departing) notifyStatus(ctx, row, 'OnTheWay');
    return ok(tripView(ctx.db, id));
  });

  app.post('/api/trips/:id/complete', seller, async (req) => {
    const { id } = parse(idParams, req.params);
    const trip = ownTrip(ctx.db, req.auth.id, id);
    if (trip.status !== 'Active' && trip.status !== 'Paused') throw new HttpError(409, 'Yalnızca devam eden bir tur bitirilebilir.');
    ctx.db.prepare("UPDATE trips SET status = 'Completed', completed_at = ? WHERE id = ?").run(ctx.now().toISOString(), id);
    return ok(tripView(ctx.db, id));
  });

  app.get('/api/vendors/me/trip-orders/:id', seller, async (req) => {
    const { id } = parse(idParams, req.params);
    return ok(tripDeliveries(ctx.db, ownTrip(ctx.db, req.auth.id, id)));
  });
}
