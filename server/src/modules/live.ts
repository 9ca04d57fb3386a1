import { IdParams, NOTICE_ROUTES, LivePositionsQuery, type LivePosition, type LiveStop, type OnTheRoad, type OrderLive, type OrderStatus, type VendorLive } from '@dorvika/contracts';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { distanceMeters } from '../geo.js';
import { HttpError, notFound, ok, parse } from '../http.js';
import { estimateTrip, minutesUntil, REACHED_METERS, STALE_SECONDS, type TripEstimate } from '../liveEstimate.js';
import { notify } from './notifications.js';
import { dayBounds, OF_DAY } from './orderStore.js';
import { stopsOf, type StopRow } from './routes.js';
import { ownedBy, type TripRow } from './trips.js';
import { vendorName } from './vendorInfo.js';

/** Positions of completed trips are kept this long, then removed. */
export const POSITION_RETENTION_DAYS = 30;
const PRUNE_EVERY_MS = 60 * 60 * 1000;
/** A customer hears of the van once it is this many stops, or this many minutes, from their stop. */
export const APPROACH_STOPS = 2;
export const APPROACH_MINUTES = 10;

interface FixRow {
  lat: number;
  lng: number;
  heading: number | null;
  recorded_at: string;
}

interface Point {
  lat: number;
  lng: number;
  heading: number | null;
  recordedAt: string;
}

const iso = (ms: number) => new Date(ms).toISOString();

function nearestStop(stops: readonly StopRow[], lat: number, lng: number): number {
  let nearest = -1;
  let best = Infinity;
  stops.forEach((s, index) => {
    const d = distanceMeters(lat, lng, s.latitude, s.longitude);
    if (d < best) {
      best = d;
      nearest = index;
    }
  });
  return nearest;
}

/** The seller's running trip; of two running at once, the one started last. */
function runningTrip(ctx: Ctx, vendorId: string): TripRow | undefined {
  return ctx.db
    .prepare("SELECT * FROM trips WHERE vendor_id = ? AND status = 'Active' ORDER BY started_at DESC LIMIT 1")
    .get(vendorId) as TripRow | undefined;
}

interface TripState {
  trip: TripRow;
  stops: StopRow[];
  fix: FixRow | undefined;
  estimate: TripEstimate;
}

function tripState(ctx: Ctx, trip: TripRow): TripState {
  const stops = stopsOf(ctx.db, trip.template_id);
  const fix = ctx.db.prepare('SELECT lat, lng, heading, recorded_at FROM trip_live WHERE trip_id = ?').get(trip.id) as FixRow | undefined;
  const reachedRows = ctx.db.prepare('SELECT position, reached_at FROM trip_stops_reached WHERE trip_id = ?').all(trip.id) as {
    position: number;
    reached_at: string;
  }[];
  const estimate = estimateTrip({
    date: trip.trip_date,
    stops: stops.map((s) => ({ arrival: s.estimated_arrival })),
    reached: new Map(reachedRows.map((r) => [r.position, Date.parse(r.reached_at)])),
    fixAt: fix ? Date.parse(fix.recorded_at) : null,
    now: ctx.now().getTime(),
  });
  return { trip, stops, fix, estimate };
}

function liveStop(state: TripState, position: number): LiveStop {
  const s = state.stops[position]!;
  const e = state.estimate.stops[position]!;
  return {
    position,
    label: s.label,
    latitude: s.latitude,
    longitude: s.longitude,
    plannedAt: iso(e.plannedAt),
    passed: e.passed,
    reachedAt: e.reachedAt === null ? null : iso(e.reachedAt),
    estimatedAt: e.estimatedAt === null ? null : iso(e.estimatedAt),
  };
}

function onTheRoad(state: TripState): OnTheRoad {
  const { fix, estimate } = state;
  return {
    onTheRoad: true,
    tripId: state.trip.id,
    position: fix ? { lat: fix.lat, lng: fix.lng, heading: fix.heading, recordedAt: fix.recorded_at } : null,
    ageSeconds: estimate.ageSeconds,
    stale: estimate.stale,
    delayMinutes: estimate.delayMinutes,
    stops: state.stops.map((_, position) => liveStop(state, position)),
  };
}

/**
 * Keeps a running trip's newest fix and the first time a fix came near each stop. Points may come late and out of
 * order (a phone's queue), so the newest is chosen by its own time (the later sent of two alike) and each stop keeps
 * its earliest visit.
 */
export function trackTrip(ctx: Ctx, trip: TripRow, points: readonly Point[]): void {
  if (points.length === 0) return;
  const stops = stopsOf(ctx.db, trip.template_id);
  const newest = points.reduce((a, b) => (Date.parse(b.recordedAt) >= Date.parse(a.recordedAt) ? b : a));
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO trip_live (trip_id, lat, lng, heading, recorded_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (trip_id) DO UPDATE SET lat = excluded.lat, lng = excluded.lng, heading = excluded.heading, recorded_at = excluded.recorded_at
         WHERE excluded.recorded_at >= trip_live.recorded_at`,
      )
      .run(trip.id, newest.lat, newest.lng, newest.heading, new Date(newest.recordedAt).toISOString());
    const reach = ctx.db.prepare(
      `INSERT INTO trip_stops_reached (trip_id, position, reached_at) VALUES (?, ?, ?)
       ON CONFLICT (trip_id, position) DO UPDATE SET reached_at = excluded.reached_at WHERE excluded.reached_at < trip_stops_reached.reached_at`,
    );
    for (const p of points) {
      stops.forEach((s, position) => {
        if (distanceMeters(p.lat, p.lng, s.latitude, s.longitude) <= REACHED_METERS) {
          reach.run(trip.id, position, new Date(p.recordedAt).toISOString());
        }
      });
    }
  })();
  announceApproach(ctx, trip);
}

interface WaitingOrder {
  id: string;
  customer_id: string;
  status: OrderStatus;
  latitude: number;
  longitude: number;
}

/** Tells each customer with an order on the trip, once per trip, that the van is two stops (or ten minutes) away. */
function announceApproach(ctx: Ctx, trip: TripRow): void {
  const waiting = ctx.db
    .prepare(
      `SELECT o.id, o.customer_id, o.status, o.latitude, o.longitude FROM orders o
       WHERE o.vendor_id = @vendorId AND o.customer_id IS NOT NULL AND o.latitude IS NOT NULL AND o.longitude IS NOT NULL
         AND o.status IN ('Confirmed', 'OnTheWay') AND ${OF_DAY}
         AND NOT EXISTS (SELECT 1 FROM approach_notices n WHERE n.trip_id = @tripId AND n.customer_id = o.customer_id)
       ORDER BY o.placed_at, o.id`,
    )
    .all({ vendorId: trip.vendor_id, tripId: trip.id, ...dayBounds(trip.trip_date) }) as WaitingOrder[];
  if (waiting.length === 0) return;
  // Customers whose order another trip of the day delivers hear of that trip, not of this one.
  const owned = ownedBy(ctx.db, trip, waiting);
  const state = tripState(ctx, trip);
  const now = ctx.now().getTime();
  const claim = ctx.db.prepare('INSERT INTO approach_notices (trip_id, customer_id, order_id, sent_at) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING');
  let business: string | null = null;
  for (const order of waiting) {
    if (!owned.has(order.id)) continue;
    const position = nearestStop(state.stops, order.latitude, order.longitude);
    const stop = state.estimate.stops[position];
    if (!stop || stop.passed) continue;
    const stopsAway = position - state.estimate.lastPassed;
    const minutes = minutesUntil(stop.estimatedAt!, now);
    if (stopsAway > APPROACH_STOPS && minutes > APPROACH_MINUTES) continue;
    if (claim.run(trip.id, order.customer_id, order.id, iso(now)).changes === 0) continue;
    business ??= vendorName(ctx.db, trip.vendor_id);
    notify(ctx, order.customer_id, {
      type: 'Proximity',
      title: `Sütçün ${stopsAway} durak uzakta 🥛`,
      body: `${business} yaklaşık ${minutes} dk içinde kapında olacak.`,
      route: NOTICE_ROUTES.customerOrder(order.id),
    });
  }
}

/** Removes the positions of trips completed more than the retention ago; a running trip keeps all of its own. */
export function prunePositions(ctx: Ctx): number {
  const cutoff = new Date(ctx.now().getTime() - POSITION_RETENTION_DAYS * 86_400_000).toISOString();
  return ctx.db.transaction(() => {
    const completed = "SELECT id FROM trips WHERE status = 'Completed' AND completed_at < @cutoff";
    const { changes } = ctx.db.prepare(`DELETE FROM location_points WHERE recorded_at < @cutoff AND trip_id IN (${completed})`).run({ cutoff });
    ctx.db.prepare(`DELETE FROM trip_live WHERE recorded_at < @cutoff AND trip_id IN (${completed})`).run({ cutoff });
    return changes;
  })();
}

const orderNotFound = () => notFound('Sipariş bulunamadı.');

interface OrderOwnerRow {
  id: string;
  vendor_id: string;
  customer_id: string | null;
  latitude: number | null;
  longitude: number | null;
}

export function registerLive(app: FastifyInstance, ctx: Ctx): void {
  const signedIn = { preHandler: requireAuth() };

  prunePositions(ctx);
  const pruning = setInterval(() => prunePositions(ctx), PRUNE_EVERY_MS);
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));

  app.get('/api/vendors/:id/live', signedIn, async (req) => {
    const { id } = parse(IdParams, req.params);
    const trip = runningTrip(ctx, id);
    return ok<VendorLive>(trip ? onTheRoad(tripState(ctx, trip)) : { onTheRoad: false });
  });

  app.get('/api/vendors/live', signedIn, async (req) => {
    const { ids } = parse(LivePositionsQuery, req.query);
    const rows = ctx.db
      .prepare(
        `SELECT t.vendor_id, l.lat, l.lng, l.heading, l.recorded_at FROM trips t JOIN trip_live l ON l.trip_id = t.id
         WHERE t.status = 'Active' AND t.vendor_id IN (SELECT value FROM json_each(?))
         ORDER BY t.vendor_id, l.recorded_at DESC`,
      )
      .all(JSON.stringify(ids)) as (FixRow & { vendor_id: string })[];
    const now = ctx.now().getTime();
    const seen = new Set<string>();
    const positions: LivePosition[] = [];
    for (const r of rows) {
      if (seen.has(r.vendor_id)) continue;
      seen.add(r.vendor_id);
      const ageSeconds = Math.max(0, Math.floor((now - Date.parse(r.recorded_at)) / 1000));
      positions.push({
        vendorId: r.vendor_id,
        position: { lat: r.lat, lng: r.lng, heading: r.heading, recordedAt: r.recorded_at },
        ageSeconds,
        stale: ageSeconds > STALE_SECONDS,
      });
    }
    return ok(positions);
  });

  app.get('/api/orders/:id/live', signedIn, async (req) => {
    const { id } = parse(IdParams, req.params);
    const order = ctx.db.prepare('SELECT id, vendor_id, customer_id, latitude, longitude FROM orders WHERE id = ?').get(id) as
      | OrderOwnerRow
      | undefined;
    // Only the order's customer and its seller learn of it; anyone else is told there is no such order.
    const own = req.auth.role === 'Vendor' ? order?.vendor_id === req.auth.id : order?.customer_id === req.auth.id;
    if (!order || !own) throw orderNotFound();
    const trip = runningTrip(ctx, order.vendor_id);
    const onTrip =
      trip &&
      ctx.db
        .prepare(`SELECT 1 FROM orders o WHERE o.id = @id AND o.status IN ('Confirmed', 'OnTheWay') AND ${OF_DAY}`)
        .get({ id, ...dayBounds(trip.trip_date) });
    if (!trip || !onTrip) throw new HttpError(409, 'Bu sipariş şu an yolda olan bir turda değil.');
    const state = tripState(ctx, trip);
    const placed = order.latitude !== null && order.longitude !== null && state.stops.length > 0;
    const stop = placed ? liveStop(state, nearestStop(state.stops, order.latitude!, order.longitude!)) : null;
    return ok<OrderLive>({
      orderId: order.id,
      vendorId: order.vendor_id,
      trip: onTheRoad(state),
      stop,
      minutesAway: stop ? (stop.estimatedAt ? minutesUntil(Date.parse(stop.estimatedAt), ctx.now().getTime()) : 0) : null,
      destination: placed ? { lat: order.latitude!, lng: order.longitude! } : null,
    });
  });
}
