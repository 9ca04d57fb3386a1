import { z } from 'zod';
import { idText, instant } from './fields.ts';

// --- requests ---

/** Sellers a discovery map shows; as many as one nearby answer holds. */
export const MAX_LIVE_IDS = 50;
const IDS = 'Geçersiz sütçü listesi.';
export const LivePositionsQuery = z.object({
  ids: z
    .string({ error: IDS })
    .transform((text) => [...new Set(text.split(',').filter(Boolean))])
    .pipe(z.array(idText, { error: IDS }).min(1, IDS).max(MAX_LIVE_IDS, `En fazla ${MAX_LIVE_IDS} sütçü sorulabilir.`)),
});

// --- answers ---

/** The newest position of a running trip. */
export const LiveFix = z.strictObject({
  lat: z.number(),
  lng: z.number(),
  heading: z.number().nullable(),
  recordedAt: instant,
});
export type LiveFix = z.infer<typeof LiveFix>;

/** One stop of a running trip, with its plan and, while it lies ahead, when the seller is expected there. */
export const LiveStop = z.strictObject({
  /** Place in the route, from 0. */
  position: z.int().nonnegative(),
  label: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  plannedAt: instant,
  /** A fix came within 100 m of it, or of a later stop. */
  passed: z.boolean(),
  /** The first fix within 100 m; null for a stop skipped or still ahead. */
  reachedAt: instant.nullable(),
  /** The plan shifted by the delay measured at the last passed stop, never earlier than now; null once passed. */
  estimatedAt: instant.nullable(),
});
export type LiveStop = z.infer<typeof LiveStop>;

/** A seller on the road: where, how fresh, how far off the plan, and the stops. */
export const OnTheRoad = z.strictObject({
  onTheRoad: z.literal(true),
  tripId: z.string(),
  /** Null until the phone has sent a first position. */
  position: LiveFix.nullable(),
  /** Seconds since the position was measured. */
  ageSeconds: z.int().nonnegative().nullable(),
  /** The position is older than 5 minutes. */
  stale: z.boolean(),
  /** Minutes behind the plan at the next stop (negative: ahead); at the last passed stop once all are passed. */
  delayMinutes: z.int(),
  stops: z.array(LiveStop),
});
export type OnTheRoad = z.infer<typeof OnTheRoad>;

/** Outside a running trip nothing of the seller's whereabouts is told. */
export const OffTheRoad = z.strictObject({ onTheRoad: z.literal(false) });

export const VendorLive = z.discriminatedUnion('onTheRoad', [OnTheRoad, OffTheRoad]);
export type VendorLive = z.infer<typeof VendorLive>;

/** An order on a running trip: the trip's state and the stop nearest the order's address. */
export const OrderLive = z.strictObject({
  orderId: z.string(),
  vendorId: z.string(),
  trip: OnTheRoad,
  /** Null for an order without a position (entered by hand). */
  stop: LiveStop.nullable(),
  /** Whole minutes until the estimate at that stop; 0 once it is passed. */
  minutesAway: z.int().nonnegative().nullable(),
  destination: z.strictObject({ lat: z.number(), lng: z.number() }).nullable(),
});
export type OrderLive = z.infer<typeof OrderLive>;

/** A running seller's position, for a map of many sellers. */
export const LivePosition = z.strictObject({
  vendorId: z.string(),
  position: LiveFix,
  ageSeconds: z.int().nonnegative(),
  stale: z.boolean(),
});
export type LivePosition = z.infer<typeof LivePosition>;
