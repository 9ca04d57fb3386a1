import { NearbyQuery, type NearbyVendor } from '@dorvika/contracts';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { transaction } from '../db/index.js';
import { sql } from 'kysely';
import { boxAround, distanceMeters } from '../geo.js';
import { ok, parse } from '../http.js';
import { hourMinute, istanbulDate, weekdayBit } from '../time.js';
import { averageRatings, vendorNames } from './vendorInfo.js';

/** The answer holds the nearest sellers only; a crowded city would otherwise send hundreds to a phone. */
export const NEARBY_LIMIT = 50;

const METERS_PER_DEGREE = 111_320;

/**
 * The stops a search may find on one day: those of active templates of approved sellers that run that day, and no
 * other. Sorted by latitude, so that a search reads only the band of its box.
 */
interface SearchableStops {
  revision: number;
  date: string;
  latitudes: Float64Array;
  longitudes: Float64Array;
  vendorIds: string[];
  arrivals: string[];
}

/** The first position whose value is at least `value`, in ascending `values`. */
function firstAtLeast(values: Float64Array, value: number): number {
  let low = 0;
  let high = values.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (values[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

export function registerNearby(app: FastifyInstance, ctx: Ctx): void {
  let kept: SearchableStops | null = null;

  // Read again only when the day or the revision changed; one transaction, so the rows are the revision's.
  const searchable = (date: string): Promise<SearchableStops> =>
    transaction(ctx.db, async (trx) => {
      const { revision } = await trx.selectFrom('nearby_revision').select('revision').executeTakeFirstOrThrow();
      if (kept && kept.revision === revision && kept.date === date) return kept;
      const rows = await trx
        .selectFrom('route_stops as s')
        .innerJoin('route_templates as t', 't.id', 's.template_id')
        .innerJoin('users as u', 'u.id', 't.vendor_id')
        .select(['s.latitude', 's.longitude', 't.vendor_id', 's.estimated_arrival'])
        .where('t.is_active', '=', true)
        .where('t.deleted_at', 'is', null)
        .where(sql<boolean>`(t.days_of_week & ${weekdayBit(date)}) != 0`)
        .where('u.role', '=', 'Vendor')
        .where('u.is_vendor_approved', '=', true)
        .orderBy('s.latitude')
        .orderBy('s.id')
        .execute();
      kept = {
        revision,
        date,
        latitudes: Float64Array.from(rows, (r) => r.latitude),
        longitudes: Float64Array.from(rows, (r) => r.longitude),
        vendorIds: rows.map((r) => r.vendor_id),
        arrivals: rows.map((r) => r.estimated_arrival),
      };
      return kept;
    });

  app.get('/api/routes/nearby', { preHandler: requireAuth() }, async (req) => {
    const { lat, lng, radiusKm } = parse(NearbyQuery, req.query);
    const radius = radiusKm * 1000;
    const stops = await searchable(istanbulDate(ctx.now()));
    const box = boxAround(lat, lng, radius);
    const mLng = METERS_PER_DEGREE * Math.cos((lat * Math.PI) / 180);

    // Each seller's nearest stop in the box by a flat-earth distance (exact enough within 50 km); the great-circle
    // distance then decides what is within the radius and the order.
    const nearest = new Map<string, { at: number; flat: number }>();
    for (let at = firstAtLeast(stops.latitudes, box.minLat); at < stops.latitudes.length && stops.latitudes[at] <= box.maxLat; at++) {
      const stopLng = stops.longitudes[at];
      if (stopLng < box.minLng || stopLng > box.maxLng) continue;
      const dy = (stops.latitudes[at] - lat) * METERS_PER_DEGREE;
      const dx = (stopLng - lng) * mLng;
      const flat = dy * dy + dx * dx;
      const vendorId = stops.vendorIds[at];
      const known = nearest.get(vendorId);
      if (!known || flat < known.flat) nearest.set(vendorId, { at, flat });
    }
    const ranked = [...nearest]
      .map(([vendorId, { at }]) => ({ vendorId, at, distance: distanceMeters(lat, lng, stops.latitudes[at], stops.longitudes[at]) }))
      .filter((hit) => hit.distance <= radius)
      .sort((a, b) => a.distance - b.distance || (a.vendorId < b.vendorId ? -1 : 1))
      .slice(0, NEARBY_LIMIT);

    const ids = ranked.map((r) => r.vendorId);
    const ratings = await averageRatings(ctx.db, ids);
    const names = await vendorNames(ctx.db, ids);
    return ok(
      ranked.map(
        (r): NearbyVendor => ({
          vendorId: r.vendorId,
          businessName: names.get(r.vendorId) ?? '',
          averageRating: ratings.get(r.vendorId) ?? 0,
          nearestStopEta: hourMinute(stops.arrivals[r.at]),
          latitude: stops.latitudes[r.at],
          longitude: stops.longitudes[r.at],
          distanceMeters: Math.round(r.distance),
        }),
      ),
    );
  });
}
