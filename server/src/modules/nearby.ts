import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { boxAround, distanceMeters } from '../geo.js';
import { ok, parse } from '../http.js';
import { hourMinute, istanbulDate, weekdayBit } from '../time.js';
import { queryNumber } from './fields.js';
import { averageRatings, vendorNames } from './vendorInfo.js';

const nearbyQuery = z.object({
  lat: queryNumber('Geçerli bir enlem girin.').pipe(z.number().min(-90, 'Geçerli bir enlem girin.').max(90, 'Geçerli bir enlem girin.')),
  lng: queryNumber('Geçerli bir boylam girin.').pipe(z.number().min(-180, 'Geçerli bir boylam girin.').max(180, 'Geçerli bir boylam girin.')),
  radiusKm: queryNumber('Yarıçap 0 ile 50 km arasında olmalı.')
    .pipe(z.number().gt(0, 'Yarıçap 0 ile 50 km arasında olmalı.').max(50, 'Yarıçap 0 ile 50 km arasında olmalı.'))
    .optional()
    .default(5),
});

interface StopHit {
  vendor_id: string;
  latitude: number;
  longitude: number;
  estimated_arrival: string;
}

const METERS_PER_DEGREE = 111_320;

export function registerNearby(app: FastifyInstance, ctx: Ctx): void {
  // The box narrows the stops through the position index; SQL keeps each seller's nearest stop by a flat-earth
  // distance (exact enough within 50 km), and the great-circle distance then decides what is in the radius.
  const nearestStops = ctx.db.prepare(
    `SELECT t.vendor_id, s.latitude, s.longitude, s.estimated_arrival,
       MIN(((s.latitude - @lat) * @mLat) * ((s.latitude - @lat) * @mLat)
         + ((s.longitude - @lng) * @mLng) * ((s.longitude - @lng) * @mLng)) AS flat
     FROM route_stops s
     JOIN route_templates t ON t.id = s.template_id
     JOIN users u ON u.id = t.vendor_id
     WHERE s.latitude BETWEEN @minLat AND @maxLat AND s.longitude BETWEEN @minLng AND @maxLng
       AND t.is_active = 1 AND t.deleted_at IS NULL AND (t.days_of_week & @today) != 0
       AND u.role = 'Vendor' AND u.is_vendor_approved = 1
     GROUP BY t.vendor_id`,
  );

  app.get('/api/routes/nearby', { preHandler: requireAuth() }, async (req) => {
    const { lat, lng, radiusKm } = parse(nearbyQuery, req.query);
    const radius = radiusKm * 1000;
    const today = weekdayBit(istanbulDate(ctx.now()));
    const hits = nearestStops.all({
      ...boxAround(lat, lng, radius),
      lat,
      lng,
      mLat: METERS_PER_DEGREE,
      mLng: METERS_PER_DEGREE * Math.cos((lat * Math.PI) / 180),
      today,
    }) as StopHit[];

    const ranked = hits
      .map((hit) => ({ ...hit, distance: distanceMeters(lat, lng, hit.latitude, hit.longitude) }))
      .filter((hit) => hit.distance <= radius)
      .sort((a, b) => a.distance - b.distance);
    const ids = ranked.map((r) => r.vendor_id);
    const ratings = averageRatings(ctx.db, ids);
    const names = vendorNames(ctx.db, ids);
    return ok(
      ranked.map((r) => ({
        vendorId: r.vendor_id,
        businessName: names.get(r.vendor_id) ?? '',
        averageRating: ratings.get(r.vendor_id) ?? 0,
        nearestStopEta: hourMinute(r.estimated_arrival),
        latitude: r.latitude,
        longitude: r.longitude,
        distanceMeters: Math.round(r.distance),
      })),
    );
  });
}
