import { z } from 'zod';
import { CLOCK_TEXT, clockText, dateText, instant, isDateText, latitude, longitude, queryNumber, requiredText } from './fields.ts';
import { EVERY_DAY, TRIP_STATUSES, TEXT_FIELDS } from './lists.ts';
import { Order } from './orders.ts';

// --- requests ---

const WAIT = 'Bekleme süresi 0 veya daha büyük bir tam sayı olmalı.';
const ARRIVAL = 'Varış saati 08:30:00 biçiminde olmalı.';

export const RouteStopInput = z.object({
  label: requiredText(TEXT_FIELDS.stopLabel, 'Tüm durakların bir adı olmalı.'),
  latitude,
  longitude,
  estimatedArrival: z.string({ error: ARRIVAL }).regex(CLOCK_TEXT, ARRIVAL),
  waitMinutes: z.number({ error: WAIT }).int(WAIT).min(0, WAIT).max(999, 'Bekleme süresi en fazla 999 dakika olabilir.'),
});

export const RouteInput = z.object({
  name: requiredText(TEXT_FIELDS.routeName, 'Rota adı gerekli.'),
  daysOfWeek: z
    .number({ error: 'En az bir gün seçin.' })
    .int('En az bir gün seçin.')
    .min(1, 'En az bir gün seçin.')
    .max(EVERY_DAY, 'Geçersiz gün seçimi.'),
  isActive: z.boolean({ error: 'Geçersiz aktiflik değeri.' }),
  stops: z
    .array(RouteStopInput, { error: 'Bir rota en az 2 durak içermelidir.' })
    .min(2, 'Bir rota en az 2 durak içermelidir.')
    .max(50, 'Bir rota en fazla 50 durak içerebilir.'),
});
export type RouteInput = z.input<typeof RouteInput>;

const DATE_FORMAT = 'Tarih YYYY-AA-GG biçiminde olmalı.';
export const TripsQuery = z.object({
  date: z.string({ error: DATE_FORMAT }).refine(isDateText, DATE_FORMAT),
});

/**
 * Metres per second: beyond anything on a road, so a larger speed is a broken fix. A phone that knows no speed or
 * heading sends null (iOS reports -1 for it, which the app turns into null).
 */
export const MAX_SPEED = 100;
const SPEED = 'Geçersiz hız.';
const HEADING = 'Geçersiz yön.';

/** Phones' clocks drift: the server refuses points timed too far ahead. Heading is in degrees from north, below 360. */
export const LocationPoint = z.object({
  lat: z.number({ error: 'Geçersiz konum.' }).min(-90, 'Geçersiz konum.').max(90, 'Geçersiz konum.'),
  lng: z.number({ error: 'Geçersiz konum.' }).min(-180, 'Geçersiz konum.').max(180, 'Geçersiz konum.'),
  speed: z
    .number({ error: SPEED })
    .min(0, SPEED)
    .max(MAX_SPEED, SPEED)
    .nullish()
    .transform((v) => v ?? null),
  heading: z
    .number({ error: HEADING })
    .min(0, HEADING)
    .lt(360, HEADING)
    .nullish()
    .transform((v) => v ?? null),
  recordedAt: z.iso.datetime({ offset: true, error: 'Geçersiz konum zamanı.' }),
});
export type LocationPoint = z.input<typeof LocationPoint>;

export const MAX_LOCATION_BATCH = 500;

/** Points measured while the app could not send them, sent together once it can. */
export const LocationBatch = z.object({
  tripId: z.string({ error: 'Tur bulunamadı.' }).min(1, 'Tur bulunamadı.').max(64, 'Tur bulunamadı.'),
  points: z
    .array(LocationPoint, { error: 'Geçersiz konum listesi.' })
    .max(MAX_LOCATION_BATCH, `Bir seferde en fazla ${MAX_LOCATION_BATCH} konum gönderilebilir.`),
});
export type LocationBatch = z.input<typeof LocationBatch>;

const RADIUS = 'Yarıçap 0 ile 50 km arasında olmalı.';
export const NearbyQuery = z.object({
  lat: queryNumber('Geçerli bir enlem girin.').pipe(z.number().min(-90, 'Geçerli bir enlem girin.').max(90, 'Geçerli bir enlem girin.')),
  lng: queryNumber('Geçerli bir boylam girin.').pipe(z.number().min(-180, 'Geçerli bir boylam girin.').max(180, 'Geçerli bir boylam girin.')),
  radiusKm: queryNumber(RADIUS).pipe(z.number().gt(0, RADIUS).max(50, RADIUS)).optional().default(5),
});

// --- answers ---

export const RouteStop = z.strictObject({
  label: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  estimatedArrival: clockText,
  waitMinutes: z.int().nonnegative(),
});
export type RouteStop = z.infer<typeof RouteStop>;

/** A seller's weekly round: the stops in order, on the days of the day set. */
export const RouteTemplate = z.strictObject({
  id: z.string(),
  name: z.string(),
  daysOfWeek: z.int().min(0).max(EVERY_DAY),
  isActive: z.boolean(),
  stops: z.array(RouteStop),
});
export type RouteTemplate = z.infer<typeof RouteTemplate>;

/** One day's run of a route template. */
export const Trip = z.strictObject({
  id: z.string(),
  status: z.enum(TRIP_STATUSES),
  date: dateText,
  routeTemplateId: z.string(),
  routeName: z.string(),
  stopCount: z.int().nonnegative(),
  /** "HH:MM" of the earliest stop. */
  firstStopEta: z.string().nullable(),
  startedAt: instant.nullable(),
  completedAt: instant.nullable(),
});
export type Trip = z.infer<typeof Trip>;

/**
 * One of a trip's deliveries, in route order; orders entered by hand carry the customer's name as title. The stop is
 * the trip's stop nearest to the order, where it is delivered; null for an order without a position.
 */
export const TripDelivery = z.strictObject({
  order: Order,
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  addressTitle: z.string(),
  stopLabel: z.string().nullable(),
});
export type TripDelivery = z.infer<typeof TripDelivery>;

export const LocationReceipt = z.strictObject({
  stored: z.int().nonnegative(),
  /** Followers told that the seller is near. */
  notified: z.int().nonnegative(),
});
export type LocationReceipt = z.infer<typeof LocationReceipt>;

/** A seller whose route passes near a point today; the position is its nearest stop, where the map marker goes. */
export const NearbyVendor = z.strictObject({
  vendorId: z.string(),
  businessName: z.string(),
  averageRating: z.number().min(0).max(5),
  /** "HH:MM" at the nearest stop. */
  nearestStopEta: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  distanceMeters: z.int().nonnegative(),
});
export type NearbyVendor = z.infer<typeof NearbyVendor>;
