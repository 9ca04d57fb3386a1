import { dayStart } from './time.js';

/** A fix this close to a stop means the seller was there. */
export const REACHED_METERS = 100;
/** A position older than this is shown with its age, as stale. */
export const STALE_SECONDS = 5 * 60;

export interface PlannedStop {
  /** "HH:MM:SS" on the trip's day, Istanbul time. */
  arrival: string;
}

export interface StopEstimate {
  plannedAt: number;
  passed: boolean;
  reachedAt: number | null;
  estimatedAt: number | null;
}

export interface TripEstimate {
  stops: StopEstimate[];
  /** The last passed stop, -1 before the first. */
  lastPassed: number;
  delayMinutes: number;
  ageSeconds: number | null;
  stale: boolean;
}

function clockMs(clock: string): number {
  const [h, m, s] = clock.split(':').map(Number);
  return ((h * 60 + m) * 60 + s) * 1000;
}

/**
 * Where a running trip stands against its plan. A stop is passed once a fix came near it or near a later stop;
 * every stop ahead is expected at its planned time shifted by the delay measured at the last passed stop, and
 * never earlier than now. Times are epoch milliseconds.
 */
export function estimateTrip({
  date,
  stops,
  reached,
  fixAt,
  now,
}: {
  date: string;
  stops: readonly PlannedStop[];
  /** First time near each stop, by its place in the route. */
  reached: ReadonlyMap<number, number>;
  /** When the newest fix was measured; null before the first. */
  fixAt: number | null;
  now: number;
}): TripEstimate {
  const start = dayStart(date).getTime();
  const planned = stops.map((s) => start + clockMs(s.arrival));
  const lastPassed = Math.max(-1, ...[...reached.keys()].filter((p) => p < stops.length));
  const measured = lastPassed >= 0 ? reached.get(lastPassed)! - planned[lastPassed]! : 0;
  const estimates = planned.map((plannedAt, position): StopEstimate => {
    const passed = position <= lastPassed;
    return {
      plannedAt,
      passed,
      reachedAt: reached.get(position) ?? null,
      estimatedAt: passed ? null : Math.max(plannedAt + measured, now),
    };
  });
  const next = estimates[lastPassed + 1];
  const delay = next ? next.estimatedAt! - next.plannedAt : measured;
  const ageSeconds = fixAt === null ? null : Math.max(0, Math.floor((now - fixAt) / 1000));
  return {
    stops: estimates,
    lastPassed,
    // Whole minutes; no "-0" for a seller a few seconds early.
    delayMinutes: Math.round(delay / 60_000) || 0,
    ageSeconds,
    stale: ageSeconds !== null && ageSeconds > STALE_SECONDS,
  };
}

/** Whole minutes from now until an instant, rounded up, never below 0. */
export const minutesUntil = (at: number, now: number) => Math.max(0, Math.ceil((at - now) / 60_000));
