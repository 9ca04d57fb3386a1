/*
 * Follows a seller's van along its route and tells customers where it is and when it will come.
 * Incoming points go through trackTrip, which stores the newest fix and the stops reached, then
 * notifies customers who are near enough. The read routes load the same stored rows, and tripState
 * joins them with the route's stops into an estimate for the current time. A stop is known
 * throughout by its position, its index in the list from stopsOf, so the stored visits, the
 * estimates and the stops must keep the same order. An hourly job removes old positions.
 */
import { IdParams, NOTICE_ROUTES, LivePositionsQuery, type LivePosition, type LiveStop, type OnTheRoad, type OrderLive, type VendorLive } from '@dorvika/contracts';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { transaction } from '../db/index.js';
import type { Database, StopRow, TripRow } from '../db/schema.js';
import type { Selectable } from 'kysely';
import { distanceMeters } from '../geo.js';
import { HttpError, notFound, ok, parse } from '../http.js';
import { estimateTrip, minutesUntil, REACHED_METERS, STALE_SECONDS, type TripEstimate } from '../liveEstimate.js';
import { notify } from './notifications.js';
import { dayBounds, ofDay } from './orderStore.js';
import { stopsOf } from './routes.js';
import { ownedBy } from './trips.js';
import { vendorName } from './vendorInfo.js';

/** Positions of completed trips are kept this long, then removed. */
export const POSITION_RETENTION_DAYS = 30;
const PRUNE_EVERY_MS = 60 * 60 * 1000;
/** A customer hears of the van once it is this many stops, or this many minutes, from their stop. */
export const APPROACH_STOPS = 2;
/**
 * Both limits are inclusive, and meeting one of them is enough.
 */
export const APPROACH_MINUTES = 10;

type FixRow = Omit<Selectable<Database['trip_live']>, 'trip_id'>;

/**
 * A position as the phone reports it. Several may come in one call, and recordedAt may carry a
 * time zone offset, so it is parsed before it is compared.
 */
interface Point {
  lat: number;
  lng: number;
  heading: number | null;
  recordedAt: string;
}

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Index of the stop closest to a place, or -1 when the route has no stops. Of two equally close
 * stops the earlier one wins, because only a smaller distance replaces the best so far.
 */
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
function runningTrip(ctx: Ctx, vendorId: string): Promise<TripRow | undefined> {
  return ctx.db
    .selectFrom('trips')
    .selectAll()
    .where('vendor_id', '=', vendorId)
    .where('status', '=', 'Active')
    .orderBy('started_at', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/**
 * What is known of one trip at one moment. The entries of stops and estimate.stops belong together
 * by index, and fix is undefined until the first position has been stored.
 */
interface TripState {
  trip: TripRow;
  stops: StopRow[];
  fix: FixRow | undefined;
  estimate: TripEstimate;
}

async function tripState(ctx: Ctx, trip: TripRow): Promise<TripState> {
  const stops = await stopsOf(ctx.db, trip.template_id);
  const fix = await ctx.db.selectFrom('trip_live').select(['lat', 'lng', 'heading', 'recorded_at']).where('trip_id', '=', trip.id).executeTakeFirst();
  const reachedRows = await ctx.db.selectFrom('trip_stops_reached').select(['position', 'reached_at']).where('trip_id', '=', trip.id).execute();
  // The estimate is computed anew for each request and not stored, so the delay and the age of the
  // fix follow the clock even when no new point arrives.
  const estimate = estimateTrip({
    date: trip.trip_date,
    stops: stops.map((s) => ({ arrival: s.estimated_arrival })),
    reached: new Map(reachedRows.map((r) => [r.position, Date.parse(r.reached_at)])),
    fixAt: fix ? Date.parse(fix.recorded_at) : null,
    now: ctx.now().getTime(),
  });
  return { trip, stops, fix, estimate };
}

/**
 * Joins the route's data for a stop with its estimate. The position must be a valid index into
 * both lists, as the lookups are not checked; callers with a result from nearestStop must rule out
 * -1 first.
 */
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

/**
 * A trip that has started but sent no fix still counts as on the road: its position is null, while
 * its stops are listed as usual.
 */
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
export async function trackTrip(ctx: Ctx, trip: TripRow, points: readonly Point[]): Promise<void> {
  // Nothing to store, and the reduce below has no start value, so it would throw on an empty list.
  if (points.length === 0) return;
  const stops = await stopsOf(ctx.db, trip.template_id);
  const newest = points.reduce((a, b) => (Date.parse(b.recordedAt) >= Date.parse(a.recordedAt) ? b : a));
  const reached = new Map<number, string>();
  for (const p of points) {
    // Brought to one UTC form so that comparing the strings compares the times: 10:00+03:00
    // becomes 07:00Z and sorts before 08:00Z, which the raw text would not.
    const at = new Date(p.recordedAt).toISOString();
    // One point may lie near several stops and then counts for each of them. The map keeps the
    // earliest visit within this batch; the insert below settles it against visits stored earlier.
    stops.forEach((s, position) => {
      const known = reached.get(position);
      if (distanceMeters(p.lat, p.lng, s.latitude, s.longitude) <= REACHED_METERS && (known === undefined || at < known)) reached.set(position, at);
    });
  }
  await transaction(ctx.db, async (trx) => {
    // The first fix of a trip inserts its row and later ones overwrite it, but only when they are
    // at least as recent. The comparison is part of the statement, so two batches arriving
    // together cannot leave the older fix in place.
    await trx
      .insertInto('trip_live')
      .values({ trip_id: trip.id, lat: newest.lat, lng: newest.lng, heading: newest.heading, recorded_at: new Date(newest.recordedAt).toISOString() })
      .onConflict((oc) =>
        oc
          .column('trip_id')
          .doUpdateSet((eb) => ({
            lat: eb.ref('excluded.lat'),
            lng: eb.ref('excluded.lng'),
            heading: eb.ref('excluded.heading'),
            recorded_at: eb.ref('excluded.recorded_at'),
          }))
          .where((eb) => eb('excluded.recorded_at', '>=', eb.ref('trip_live.recorded_at'))),
      )
      .execute();
    // An insert needs at least one row. The fix written above is still committed.
    if (reached.size === 0) return;
    await trx
      .insertInto('trip_stops_reached')
      .values([...reached].map(([position, at]) => ({ trip_id: trip.id, position, reached_at: at })))
      .onConflict((oc) =>
        oc
          .columns(['trip_id', 'position'])
          .doUpdateSet((eb) => ({ reached_at: eb.ref('excluded.reached_at') }))
          .where((eb) => eb('excluded.reached_at', '<', eb.ref('trip_stops_reached.reached_at'))),
      )
      .execute();
  });
  // Runs after the commit, because it reads the fix and the visits back through the ordinary
  // connection and would not see them earlier.
  await announceApproach(ctx, trip);
}

/** Tells each customer with an order on the trip, once per trip, that the van is two stops (or ten minutes) away. */
async function announceApproach(ctx: Ctx, trip: TripRow): Promise<void> {
  // One row per order, so a customer with two orders can appear twice. Customers already told of
  // this trip are left out here, which keeps the frequent case, with nobody left to tell, down to
  // a single query.
  const waiting = await ctx.db
    .selectFrom('orders as o')
    .select(['o.id', 'o.customer_id', 'o.status', 'o.latitude', 'o.longitude'])
    .where('o.vendor_id', '=', trip.vendor_id)
    .where('o.customer_id', 'is not', null)
    .where('o.latitude', 'is not', null)
    .where('o.longitude', 'is not', null)
    .where('o.status', 'in', ['Confirmed', 'OnTheWay'])
    .where(ofDay(dayBounds(trip.trip_date)))
    .where((eb) =>
      eb.not(
        eb.exists(eb.selectFrom('approach_notices as n').select('n.trip_id').where('n.trip_id', '=', trip.id).whereRef('n.customer_id', '=', 'o.customer_id')),
      ),
    )
    .orderBy('o.placed_at')
    .orderBy('o.id')
    .$narrowType<{ customer_id: string; latitude: number; longitude: number }>()
    .execute();
  if (waiting.length === 0) return;
  // Customers whose order another trip of the day delivers hear of that trip, not of this one.
  const owned = await ownedBy(ctx.db, trip, waiting);
  const state = await tripState(ctx, trip);
  const now = ctx.now().getTime();
  let business: string | null = null;
  for (const order of waiting) {
    if (!owned.has(order.id)) continue;
    const position = nearestStop(state.stops, order.latitude, order.longitude);
    const stop = state.estimate.stops[position];
    // Without stops the position is -1 and there is no entry to find. A stop already passed gets
    // no notice, as the van is no longer approaching it.
    if (!stop || stop.passed) continue;
    // With stop 2 as the last one passed, an order at stop 4 is 2 stops away.
    const stopsAway = position - state.estimate.lastPassed;
    const minutes = minutesUntil(stop.estimatedAt!, now);
    // Skipped only when too far by both measures: 3 stops and 8 minutes is told, 2 stops and 25
    // minutes is told, 3 stops and 15 minutes waits for a later point.
    if (stopsAway > APPROACH_STOPS && minutes > APPROACH_MINUTES) continue;
    // The row claims the notice before it is sent. When two batches run at once, or the customer
    // has a second order in the list, the later insert meets a conflict, writes nothing and is
    // skipped below.
    const claimed = await ctx.db
      .insertInto('approach_notices')
      .values({ trip_id: trip.id, customer_id: order.customer_id, order_id: order.id, sent_at: iso(now) })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (claimed.numInsertedOrUpdatedRows !== 1n) continue;
    // Looked up at the first notice that is really sent and reused for the rest.
    business ??= await vendorName(ctx.db, trip.vendor_id);
    await notify(ctx, ctx.db, order.customer_id, {
      type: 'Proximity',
      title: `Sütçün ${stopsAway} durak uzakta 🥛`,
      body: `${business} yaklaşık ${minutes} dk içinde kapında olacak.`,
      route: NOTICE_ROUTES.customerOrder(order.id),
    });
  }
}

/** Removes the positions of trips completed more than the retention ago; a running trip keeps all of its own. */
export async function prunePositions(ctx: Ctx): Promise<number> {
  const cutoff = new Date(ctx.now().getTime() - POSITION_RETENTION_DAYS * 86_400_000).toISOString();
  return transaction(ctx.db, async (trx) => {
    // Not run by itself: it becomes a subquery of both deletes. A trip without a completion time
    // does not match, since a comparison with null is not true in SQL.
    const completed = trx.selectFrom('trips').select('id').where('status', '=', 'Completed').where('completed_at', '<', cutoff);
    // The point itself must be past the cutoff too, not just its trip. The number returned counts
    // these points and leaves out the trip_live rows.
    const { numDeletedRows } = await trx.deleteFrom('location_points').where('recorded_at', '<', cutoff).where('trip_id', 'in', completed).executeTakeFirst();
    await trx.deleteFrom('trip_live').where('recorded_at', '<', cutoff).where('trip_id', 'in', completed).execute();
    return Number(numDeletedRows);
  });
}

const orderNotFound = () => notFound('Sipariş bulunamadı.');

export function registerLive(app: FastifyInstance, ctx: Ctx): void {
  const signedIn = { preHandler: requireAuth() };

  // Failures are left for the next round: the positions are only kept longer.
  const prune = () => void prunePositions(ctx).catch(() => undefined);
  // Once at start, then every hour. The timer is unreferenced so that it does not keep the process
  // alive, and it is cleared when the server closes.
  prune();
  const pruning = setInterval(prune, PRUNE_EVERY_MS);
  pruning.unref();
  app.addHook('onClose', async () => clearInterval(pruning));

  app.get('/api/vendors/:id/live', signedIn, async (req) => {
    const { id } = parse(IdParams, req.params);
    const trip = await runningTrip(ctx, id);
    return ok<VendorLive>(trip ? onTheRoad(await tripState(ctx, trip)) : { onTheRoad: false });
  });

  app.get('/api/vendors/live', signedIn, async (req) => {
    const { ids } = parse(LivePositionsQuery, req.query);
    // The inner join leaves out trips that have no fix yet, so a seller asked for may be missing
    // from the answer.
    const rows = await ctx.db
      .selectFrom('trips as t')
      .innerJoin('trip_live as l', 'l.trip_id', 't.id')
      .select(['t.vendor_id', 'l.lat', 'l.lng', 'l.heading', 'l.recorded_at'])
      .where('t.status', '=', 'Active')
      .where('t.vendor_id', 'in', ids)
      .orderBy('t.vendor_id')
      .orderBy('l.recorded_at', 'desc')
      .execute();
    const now = ctx.now().getTime();
    const seen = new Set<string>();
    const positions: LivePosition[] = [];
    for (const r of rows) {
      // Rows come newest first within each seller, so the first one seen is the one to keep, even
      // when two trips of a seller are active.
      if (seen.has(r.vendor_id)) continue;
      seen.add(r.vendor_id);
      // A phone clock ahead of the server's would give a negative age, which is held at 0. Part
      // seconds are dropped: 90,500 ms is 90 seconds.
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
    const order = await ctx.db.selectFrom('orders').select(['id', 'vendor_id', 'customer_id', 'latitude', 'longitude']).where('id', '=', id).executeTakeFirst();
    // Only the order's customer and its seller learn of it; anyone else is told there is no such order.
    const own = req.auth.role === 'Vendor' ? order?.vendor_id === req.auth.id : order?.customer_id === req.auth.id;
    if (!order || !own) throw orderNotFound();
    const trip = await runningTrip(ctx, order.vendor_id);
    // Looks the order up again, now by status and by the trip's day. The first read settles who
    // may ask; this one settles whether the order is out for delivery.
    const onTrip =
      trip &&
      (await ctx.db
        .selectFrom('orders as o')
        .select('o.id')
        .where('o.id', '=', id)
        .where('o.status', 'in', ['Confirmed', 'OnTheWay'])
        .where(ofDay(dayBounds(trip.trip_date)))
        .executeTakeFirst());
    if (!trip || !onTrip) throw new HttpError(409, 'Bu sipariş şu an yolda olan bir turda değil.');
    const state = await tripState(ctx, trip);
    // An order may have no coordinates and a route no stops. Either way stop and destination are
    // null, and liveStop is not called with an index of -1.
    const placed = order.latitude !== null && order.longitude !== null && state.stops.length > 0;
    const stop = placed ? liveStop(state, nearestStop(state.stops, order.latitude!, order.longitude!)) : null;
    // The minutes are null without a stop to measure to, and 0 when the stop has no estimated
    // time; otherwise they are counted from now to that estimate.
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
