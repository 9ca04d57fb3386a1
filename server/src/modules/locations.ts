/*
 * Accepts a seller's location points for a trip, singly or as a batch, and sends both forms
 * through one function. It checks the trip and the timestamps, then compares the points in memory
 * with the addresses of customers who have the seller as a favourite. Points and alert claims are
 * written in one transaction; live tracking and customer notices come after it, so a failed write
 * leads to neither.
 */
import { IdParams, LocationBatch, LocationPoint, NOTICE_ROUTES, type LocationReceipt } from '@dorvika/contracts';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { transaction } from '../db/index.js';
import { distanceMeters } from '../geo.js';
import { HttpError, ok, parse } from '../http.js';
import { trackTrip } from './live.js';
import { notify } from './notifications.js';
import { ownTrip } from './trips.js';
import { vendorName } from './vendorInfo.js';

/** Phones' clocks drift a little; a point further ahead than this is refused. */
const FUTURE_TOLERANCE_MS = 5 * 60 * 1000;

type Point = z.output<typeof LocationPoint>;

/**
 * Stores a running trip's points and tells each follower whose address the seller comes near, once per trip
 * and address.
 */
async function recordPoints(ctx: Ctx, vendorId: string, tripId: string, points: Point[]): Promise<LocationReceipt> {
  const trip = await ownTrip(ctx.db, vendorId, tripId);
  if (trip.status !== 'Active') throw new HttpError(409, 'Konum yalnızca devam eden bir tur için gönderilebilir.');
  const now = ctx.now();
  // With the server at 12:00:00 the limit is 12:05:00, and a point at exactly 12:05:00 still
  // passes. A single later one refuses the whole batch before any point is stored.
  const latest = now.getTime() + FUTURE_TOLERANCE_MS;
  if (points.some((p) => Date.parse(p.recordedAt) > latest)) throw new HttpError(400, 'Konum zamanı ileri bir tarih olamaz.');

  // Addresses already alerted for this trip are left out here, which spares the distance checks;
  // this read alone can't rule out a parallel request alerting the same address.
  const watched = await ctx.db
    .selectFrom('favorites as f')
    .innerJoin('addresses as a', 'a.customer_id', 'f.customer_id')
    .select(['a.id', 'a.customer_id', 'a.title', 'a.latitude', 'a.longitude', 'a.notification_radius_meters'])
    .where('f.vendor_id', '=', vendorId)
    .where((eb) => eb.not(eb.exists(eb.selectFrom('proximity_alerts as p').select('p.trip_id').where('p.trip_id', '=', tripId).whereRef('p.address_id', '=', 'a.id'))))
    .execute();

  // Each address is claimed by the first point that comes within its radius; the claim is the write that decides.
  const near = new Set<string>();
  for (const p of points) {
    for (const a of watched) if (distanceMeters(p.lat, p.lng, a.latitude, a.longitude) <= a.notification_radius_meters) near.add(a.id);
  }
  const reached = await transaction(ctx.db, async (trx) => {
    // An empty batch has still passed the checks above, but an insert needs at least one row.
    if (points.length === 0) return [];
    await trx
      .insertInto('location_points')
      .values(
        points.map((p) => ({
          trip_id: tripId,
          lat: p.lat,
          lng: p.lng,
          speed: p.speed,
          heading: p.heading,
          recorded_at: new Date(p.recordedAt).toISOString(),
          received_at: now.toISOString(),
        })),
      )
      .execute();
    if (near.size === 0) return [];
    // A conflicting row is skipped and not returned, so of two parallel requests reaching the same
    // address only the one whose insert succeeded gets its id back. If 3 addresses are near and 1
    // was just claimed elsewhere, `claimed` holds 2.
    const claimed = await trx
      .insertInto('proximity_alerts')
      .values([...near].map((addressId) => ({ trip_id: tripId, address_id: addressId, sent_at: now.toISOString() })))
      .onConflict((oc) => oc.doNothing())
      .returning('address_id')
      .execute();
    const ids = new Set(claimed.map((c) => c.address_id));
    // The insert returns ids only; the customer and title needed for the notice come from the rows
    // read earlier.
    return watched.filter((a) => ids.has(a.id));
  });
  await trackTrip(ctx, trip, points);

  if (reached.length > 0) {
    const business = await vendorName(ctx.db, vendorId);
    for (const a of reached) {
      await notify(ctx, ctx.db, a.customer_id, {
        type: 'Proximity',
        route: NOTICE_ROUTES.storefront(vendorId),
        title: 'Sütçünüz yaklaşıyor 🥛',
        body: `${business} ${a.title} adresinize yaklaştı.`,
      });
    }
  }
  return { stored: points.length, notified: reached.length };
}

export function registerLocations(app: FastifyInstance, ctx: Ctx): void {
  const seller = { preHandler: requireAuth('Vendor') };

  app.post('/api/trips/:id/location', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    const point = parse(LocationPoint, req.body);
    return ok(await recordPoints(ctx, req.auth.id, id, [point]));
  });

  app.post('/api/location/batch', seller, async (req) => {
    const body = parse(LocationBatch, req.body);
    return ok(await recordPoints(ctx, req.auth.id, body.tripId, body.points));
  });
}
