import type { OrderLive } from '@dorvika/contracts';

/**
 * The one line a customer reads of an order on its way: the minutes until the seller reaches the order's stop, or,
 * when the newest position is stale, how old it is instead of an estimate built on it.
 */
export function arrivalLine(live: Pick<OrderLive, 'minutesAway'> & { trip: Pick<OrderLive['trip'], 'stale' | 'ageSeconds'> }): string {
  if (live.trip.stale && live.trip.ageSeconds !== null) return `Son konum ${Math.floor(live.trip.ageSeconds / 60)} dk önce`;
  if (live.minutesAway === null) return '🚐 Sütçün yolda';
  // A seller at the door, or due within the minute, is still "about a minute" away until the order is delivered.
  return `🚐 Sütçün yolda · yaklaşık ${Math.max(1, live.minutesAway)} dk`;
}

/** The seller's own view of the plan: behind, ahead or on time, in whole minutes. */
export function paceText(delayMinutes: number): string {
  if (delayMinutes > 0) return `⏱️ Planın ${delayMinutes} dk gerisindesiniz`;
  if (delayMinutes < 0) return `⏱️ Planın ${-delayMinutes} dk önündesiniz`;
  return '⏱️ Plana göre zamanındasınız';
}
