import type { Trip } from '@dorvika/contracts';
import type { TripStatus } from '@dorvika/contracts/lists';

type CardTrip = Pick<Trip, 'id' | 'status'>;

export type TripCard = { kind: 'running'; trip: CardTrip } | { kind: 'planned'; trip: CardTrip } | { kind: 'none' };

const RUNNING: readonly TripStatus[] = ['Active', 'Paused'];

/** The dashboard's trip card: a running trip wins over a planned one; any other status is ignored. */
export function chooseTripCard(trips: readonly CardTrip[] | undefined): TripCard {
  const list = trips ?? [];
  const running = list.find((t) => RUNNING.includes(t.status));
  if (running) return { kind: 'running', trip: running };
  const planned = list.find((t) => t.status === 'Planned');
  if (planned) return { kind: 'planned', trip: planned };
  return { kind: 'none' };
}

/** The greeting's name: the business name, else the user's full name, else the brand. */
export const greetingName = (businessName?: string | null, fullName?: string | null) =>
  businessName || fullName || 'Dorvika';
