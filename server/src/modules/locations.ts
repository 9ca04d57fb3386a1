import { IdParams, LocationBatch, LocationPoint, NOTICE_ROUTES, type LocationReceipt } from '@dorvika/contracts';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { distanceMeters } from '../geo.js';
import { HttpError, ok, parse } from '../http.js';
import { trackTrip } from './live.js';
import { notify } from './notifications.js';
import { ownTrip } from './trips.js';
import { vendorName } from './vendorInfo.js';

/** Phones' clocks drift a little; a point further ahead than this is refused. */
const FUTURE_TOLERANCE_MS = 5 * 60 * 1000;

type Point = z.output<typeof LocationPoint>;

interface WatchedAddress {
  id: string;
  customer_id: string;
  title: string;
  latitude: number;
  longitude: number;
  notification_radius_meters: number;
}

/**
 * Stores a running trip's points and tells each follower whose address the seller comes near, once per trip
 * and address.
 */
function recordPoints(ctx: Ctx, vendorId: string, tripId: string, points: Point[]): LocationReceipt {
  const trip = ownTrip(ctx.db, vendorId, tripId);
  if (trip.status !== 'Active') throw new HttpError(409, 'Konum yalnızca devam eden bir tur için gönderilebilir.');
  const now = ctx.now();
  const latest = now.getTime() + FUTURE_TOLERANCE_MS;
  if (points.some((p) => Date.parse(p.recordedAt) > latest)) throw new HttpError(400, 'Konum zamanı ileri bir tarih olamaz.');

  const watched = ctx.db
    .prepare(
      `SELECT a.id, a.customer_id, a.title, a.latitude, a.longitude, a.notification_radius_meters
       FROM favorites f JOIN addresses a ON a.customer_id = f.customer_id
       WHERE f.vendor_id = ? AND NOT EXISTS (SELECT 1 FROM proximity_alerts p WHERE p.trip_id = ? AND p.address_id = a.id)`,
    )
    .all(vendorId, tripId) as WatchedAddress[];

  const reached: WatchedAddress[] = [];
  ctx.db.transaction(() => {
    const store = ctx.db.prepare(
      'INSERT INTO location_points (trip_id, lat, lng, speed, heading, recorded_at, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const claim = ctx.db.prepare('INSERT INTO proximity_alerts (trip_id, address_id, sent_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING');
    let pending = watched;
    for (const p of points) {
      store.run(tripId, p.lat, p.lng, p.speed, p.heading, new Date(p.recordedAt).toISOString(), now.toISOString());
      pending = pending.filter((a) => {
        if (distanceMeters(p.lat, p.lng, a.latitude, a.longitude) > a.notification_radius_meters) return true;
        if (claim.run(tripId, a.id, now.toISOString()).changes > 0) reached.push(a);
        return false;
      });
    }
  })();
  trackTrip(ctx, trip, points);

  if (reached.length > 0) {
    const business = vendorName(ctx.db, vendorId);
    for (const a of reached) {
      notify(ctx, a.customer_id, {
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
    return ok(recordPoints(ctx, req.auth.id, id, [point]));
  });

  app.post('/api/location/batch', seller, async (req) => {
    const body = parse(LocationBatch, req.body);
    return ok(recordPoints(ctx, req.auth.id, body.tripId, body.points));
  });
}
