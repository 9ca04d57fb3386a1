import { NearbyQuery, type NearbyVendor } from '@dorvika/contracts';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { transaction, type Db } from '../db/index.js';
import { sql } from 'kysely';
import { boxAround, distanceMeters, type Box } from '../geo.js';
import { ok, parse } from '../http.js';
import { hourMinute, istanbulDate, weekdayBit } from '../time.js';
import { averageRatings, vendorNames } from './vendorInfo.js';

/** The answer holds the nearest sellers only; a crowded city would otherwise send hundreds to a phone. */
export const NEARBY_LIMIT = 50;

const METERS_PER_DEGREE = 111_320;

/** Stops a search may find, by latitude, as columns; those before `first` lie south of the search's box. */
interface SearchableStops {
  first: number;
  latitudes: Float64Array;
  longitudes: Float64Array;
  vendorIds: string[];
  arrivals: string[];
}

function columns(rows: { latitude: number; longitude: number; vendor_id: string; estimated_arrival: string }[]): Omit<SearchableStops, 'first'> {
  return {
    latitudes: Float64Array.from(rows, (r) => r.latitude),
    longitudes: Float64Array.from(rows, (r) => r.longitude),
    vendorIds: rows.map((r) => r.vendor_id),
    arrivals: rows.map((r) => r.estimated_arrival),
  };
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

/** The stops a search may find on `date`, by latitude. */
function searchableStops(db: Db, date: string) {
  return db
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
    .orderBy('s.id');
}

const degrees = (value: number) => sql<number>`CAST(${value} AS DOUBLE PRECISION)`;

/** Metres east per degree of longitude at `lat`, for the flat-earth distance of the search. */
const metersPerLongitude = (lat: number) => METERS_PER_DEGREE * Math.cos((lat * Math.PI) / 180);

/**
 * On PostgreSQL: each seller's nearest stop of `date` inside `box`, by the search's flat-earth distance from
 * `centre`, reckoned as the search reckons it (of two alike, the southern one, then the older one). The stops are
 * found through the index over both coordinates.
 */
export function nearestInBox(db: Db, date: string, box: Box, centre: { lat: number; lng: number }) {
  const dy = sql<number>`((s.latitude - ${degrees(centre.lat)}) * ${degrees(METERS_PER_DEGREE)})`;
  const dx = sql<number>`((s.longitude - ${degrees(centre.lng)}) * ${degrees(metersPerLongitude(centre.lat))})`;
  return searchableStops(db, date)
    .clearOrderBy()
    .where(
      sql<boolean>`point(s.longitude, s.latitude) <@ box(point(${degrees(box.minLng)}, ${degrees(box.minLat)}), point(${degrees(box.maxLng)}, ${degrees(box.maxLat)}))`,
    )
    .distinctOn('t.vendor_id')
    .orderBy('t.vendor_id')
    .orderBy(sql`${dy} * ${dy} + ${dx} * ${dx}`)
    .orderBy('s.latitude')
    .orderBy('s.id');
}

export function registerNearby(app: FastifyInstance, ctx: Ctx): void {
  let kept: Omit<SearchableStops, 'first'> & { revision: number; date: string } | null = null;

  /**
   * The stops that may lie in `box`, from `first` on in latitude order. PostgreSQL reads only each seller's nearest
   * one of them, through its index over both coordinates, so that every process asks the database and keeps
   * nothing. The embedded file keeps the day's stops in memory and reads them again only when the day or the
   * revision changed; one transaction, so that the rows are the revision's.
   */
  const candidates = async (date: string, box: Box, centre: { lat: number; lng: number }): Promise<SearchableStops> => {
    if (ctx.store.dialect === 'postgres') return { first: 0, ...columns(await nearestInBox(ctx.db, date, box, centre).execute()) };
    const day = await transaction(ctx.db, async (trx) => {
      const { revision } = await trx.selectFrom('nearby_revision').select('revision').executeTakeFirstOrThrow();
      if (kept && kept.revision === revision && kept.date === date) return kept;
      kept = { revision, date, ...columns(await searchableStops(trx, date).execute()) };
      return kept;
    });
    return { ...day, first: firstAtLeast(day.latitudes, box.minLat) };
  };

  app.get('/api/routes/nearby', { preHandler: requireAuth() }, async (req) => {
    const { lat, lng, radiusKm } = parse(NearbyQuery, req.query);
    const radius = radiusKm * 1000;
    const box = boxAround(lat, lng, radius);
    const stops = await candidates(istanbulDate(ctx.now()), box, { lat, lng });
    const mLng = metersPerLongitude(lat);

    // Each seller's nearest stop in the box by a flat-earth distance (exact enough within 50 km); the great-circle
    // distance then decides what is within the radius and the order.
    const nearest = new Map<string, { at: number; flat: number }>();
    for (let at = stops.first; at < stops.latitudes.length && stops.latitudes[at] <= box.maxLat; at++) {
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
