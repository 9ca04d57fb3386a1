import type { LocationPoint } from '@dorvika/contracts';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isHttpError } from '@/core/http';
import type { LocationObject } from 'expo-location';
import { api } from '@/core/api';
import { useAuth } from '@/core/session';

export const ACTIVE_TRIP_KEY = 'dorvika.activeTripId';
export const QUEUE_KEY = 'dorvika.locationQueue';
export const QUEUE_LIMIT = 200;
/** A live position is only worth sending while it is fresh: a slow send gives way to the queue. */
export const LIVE_TIMEOUT_MS = 5000;

export type { LocationPoint };

/**
 * A queued point remembers the trip it was measured for, so that a point left over from one trip is never sent
 * as a position of the next. The stored array stays an array of location points: the extra field is ignored by
 * anything that reads only the point's own fields, and entries without it are treated as belonging to no trip.
 */
export interface QueuedPoint extends LocationPoint {
  tripId?: string;
}

/** What the location service hands the task: an error, or data with the fixes since the last delivery. */
export interface LocationDelivery {
  data?: { locations?: LocationObject[] } | null;
  error?: unknown;
}

/** iOS reports a speed or course it does not know as a negative number; the server takes null for unknown. */
const known = (value: number | null) => (value !== null && value >= 0 ? value : null);

export function toLocationPoint(fix: LocationObject): LocationPoint {
  return {
    lat: fix.coords.latitude,
    lng: fix.coords.longitude,
    speed: known(fix.coords.speed),
    heading: known(fix.coords.heading),
    recordedAt: new Date(fix.timestamp).toISOString(),
  };
}

async function readQueue(): Promise<QueuedPoint[]> {
  const text = await AsyncStorage.getItem(QUEUE_KEY);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as QueuedPoint[]) : [];
  } catch {
    return [];
  }
}

async function writeQueue(queue: QueuedPoint[]): Promise<void> {
  if (queue.length === 0) await AsyncStorage.removeItem(QUEUE_KEY);
  else await AsyncStorage.setItem(QUEUE_KEY, JSON.stringify(queue));
}

const plainPoint = ({ lat, lng, speed, heading, recordedAt }: QueuedPoint): LocationPoint => ({
  lat,
  lng,
  speed,
  heading,
  recordedAt,
});

const entryKey = (p: QueuedPoint) => JSON.stringify([p.tripId ?? null, p.lat, p.lng, p.speed, p.heading, p.recordedAt]);

export async function enqueue(point: LocationPoint, tripId: string): Promise<void> {
  const queue = await readQueue();
  queue.push({ ...point, tripId });
  await writeQueue(queue.slice(-QUEUE_LIMIT));
}

/** What the server's refusal of a send means for the trip's points. */
type Refusal = 'trip-ended' | 'points-refused' | null;

function refusalOf(error: unknown): Refusal {
  const status = isHttpError(error) ? error.response?.status : undefined;
  if (status === 404 || status === 409) return 'trip-ended';
  if (status === 400) return 'points-refused';
  return null;
}

/**
 * Removes the points a batch carried, read afresh so a point queued meanwhile survives; points of other trips go
 * too, as their trips are no longer broadcasting.
 */
async function removeBatch(tripId: string, batch: QueuedPoint[]): Promise<void> {
  const left = new Map<string, number>();
  for (const p of batch) left.set(entryKey(p), (left.get(entryKey(p)) ?? 0) + 1);
  const remaining = (await readQueue()).filter((p) => {
    if (p.tripId !== tripId) return false;
    const count = left.get(entryKey(p)) ?? 0;
    if (count === 0) return true;
    left.set(entryKey(p), count - 1);
    return false;
  });
  await writeQueue(remaining);
}

/**
 * Sends the trip's queued points in one batch and removes them on success. Points the server refuses (400) are
 * removed as well, or they would block every later batch. On any other failure the queue stays exactly as it was.
 * Tells whether the server answered that the trip is no longer running.
 */
export async function flushQueue(tripId: string): Promise<'trip-ended' | void> {
  const queue = await readQueue();
  const batch = queue.filter((p) => p.tripId === tripId);
  if (batch.length > 0) {
    try {
      await api.post('/api/location/batch', { tripId, points: batch.map(plainPoint) });
    } catch (error) {
      const refusal = refusalOf(error);
      if (refusal === 'trip-ended') return refusal;
      if (refusal === null) return;
    }
  } else if (queue.length === 0) {
    return;
  }
  await removeBatch(tripId, batch);
}

/** Started by the system without screens, the session may not have been restored yet. */
async function ensureSession(): Promise<void> {
  if (useAuth.getState().hydrated) return;
  try {
    await useAuth.getState().hydrate();
  } catch {
    // Without a session the send fails like any other and its point is queued.
  }
}

/** The delivery's newest fix and the trip it belongs to, or null when there is nothing to send. */
async function pointOf({ data, error }: LocationDelivery): Promise<{ tripId: string; point: LocationPoint } | null> {
  if (error || !data) return null;
  const tripId = await AsyncStorage.getItem(ACTIVE_TRIP_KEY);
  if (!tripId) return null;
  const fix = data.locations?.[data.locations.length - 1];
  if (!fix) return null;
  return { tripId, point: toLocationPoint(fix) };
}

/**
 * The server says the trip is over: its points can never be sent, and the broadcast stops, unless
 * a newer trip has taken its place meanwhile.
 */
async function tripEnded(tripId: string, stopBroadcast: () => Promise<void>): Promise<void> {
  await writeQueue((await readQueue()).filter((p) => p.tripId !== tripId));
  if ((await AsyncStorage.getItem(ACTIVE_TRIP_KEY)) === tripId) await stopBroadcast();
}

async function deliver(delivery: LocationDelivery, stopBroadcast: () => Promise<void>): Promise<void> {
  const found = await pointOf(delivery);
  if (!found) return;
  const { tripId, point } = found;
  await ensureSession();
  try {
    await api.post(`/api/trips/${encodeURIComponent(tripId)}/location`, point, { timeout: LIVE_TIMEOUT_MS });
  } catch (error) {
    const refusal = refusalOf(error);
    if (refusal === 'trip-ended') await tripEnded(tripId, stopBroadcast);
    else if (refusal === null) await enqueue(point, tripId);
    return;
  }
  if ((await flushQueue(tripId)) === 'trip-ended') await tripEnded(tripId, stopBroadcast);
}

async function queueOnly(delivery: LocationDelivery): Promise<void> {
  const found = await pointOf(delivery);
  if (found) await enqueue(found.point, found.tripId);
}

let runs: Promise<void> = Promise.resolve();
let sending = false;

/**
 * The task handler. Runs go one at a time, in the order of their deliveries: two runs reading and writing the
 * queue at once would lose points. While a send is on its way, a new delivery only joins the queue: on a slow
 * network, chained live sends would pile up minutes-old "live" points. `stopBroadcast` is called when the
 * server answers that the trip is over. Failures stay here.
 */
export function handleLocationDelivery(delivery: LocationDelivery, stopBroadcast: () => Promise<void>): Promise<void> {
  const live = !sending;
  sending = true;
  const run = runs
    .then(() => (live ? deliver(delivery, stopBroadcast) : queueOnly(delivery)))
    .catch(() => undefined)
    .finally(() => {
      if (live) sending = false;
    });
  runs = run;
  return run;
}
