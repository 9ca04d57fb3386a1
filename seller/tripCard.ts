export interface Trip {
  id: string;
  status: string;
}

export type TripCard = { kind: 'running'; trip: Trip } | { kind: 'planned'; trip: Trip } | { kind: 'none' };

const RUNNING = ['Active', 'Paused'];

/** The dashboard's trip card: a running trip wins over a planned one; any other status is ignored. */
export function chooseTripCard(trips: readonly Trip[] | undefined): TripCard {
  const list = trips ?? [];
  const running = list.find((t) => RUNNING.includes(t.status));
  if (running) return { kind: 'running', trip: running };
  const planned = list.find((t) => t.status === 'Planned');
  if (planned) return { kind: 'planned', trip: planned };
  return { kind: 'none' };
}

/** Today as the server files trips: the UTC calendar date, YYYY-MM-DD. */
export const tripDate = (now: Date = new Date()) => now.toISOString().slice(0, 10);

/** The greeting's name: the business name, else the user's full name, else the brand. */
export const greetingName = (businessName?: string | null, fullName?: string | null) =>
  businessName || fullName || 'Dorvika';
