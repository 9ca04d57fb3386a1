import AsyncStorage from '@react-native-async-storage/async-storage';
import type { LocationObject } from 'expo-location';
import { api } from '@/core/api';
import { useAuth } from '@/core/session';

export const ACTIVE_TRIP_KEY = 'dorvika.activeTripId';
export const QUEUE_KEY = 'dorvika.locationQueue';
export const QUEUE_LIMIT = 200;

export interface LocationPoint {
  lat: number;
  lng: number;
  speed: number | null;
  heading: number | null;
  recordedAt: string;
}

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

export function toLocationPoint(fix: LocationObject): LocationPoint {
  return {
    lat: fix.coords.latitude,
    lng: fix.coords.longitude,
    speed: fix.coords.speed ?? null,
    heading: fix.coords.heading ?? null,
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

/**
 * Sends the trip's queued points in one batch. On success only the points that batch carried go, read afresh,
 * so a point queued meanwhile survives; points of other trips go too, as their trips are no longer broadcasting.
 * On failure the queue stays exactly as it was.
 */
export async function flushQueue(tripId: string): Promise<void> {
  const queue = await readQueue();
  const batch = queue.filter((p) => p.tripId === tripId);
  if (batch.length > 0) {
    try {
      await api.post('/api/location/batch', { tripId, points: batch.map(plainPoint) });
    } catch {
      return;
    }
  } else if (queue.length === 0) {
    return;
  }
  const sent = new Map<string, number>();
  for (const p of batch) sent.set(entryKey(p), (sent.get(entryKey(p)) ?? 0) + 1);
  const remaining = (await readQueue()).filter((p) => {
    if (p.tripId !== tripId) return false;
    const left = sent.get(entryKey(p)) ?? 0;
    if (left === 0) return true;
    sent.set(entryKey(p), left - 1);
    return false;
  });
  await writeQueue(remaining);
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

async function deliver({ data, error }: LocationDelivery): Promise<void> {
  if (error || !data) return;
  const tripId = await AsyncStorage.getItem(ACTIVE_TRIP_KEY);
  if (!tripId) return;
  const fix = data.locations?.[data.locations.length - 1];
  if (!fix) return;
  const point = toLocationPoint(fix);
  await ensureSession();
  try {
    await api.post(`/api/trips/${encodeURIComponent(tripId)}/location`, point);
  } catch {
    await enqueue(point, tripId);
    return;
  }
  await flushQueue(tripId);
}

let runs: Promise<void> = Promise.resolve();

/**
 * The task handler. Runs go one at a time, in the order of their deliveries: a run may outlast the interval
 * between deliveries, and two runs reading and writing the queue at once would lose points. Failures stay here.
 */
export function handleLocationDelivery(delivery: LocationDelivery): Promise<void> {
  const run = runs.then(() => deliver(delivery)).catch(() => undefined);
  runs = run;
  return run;
}
