import type { TripDelivery } from '@dorvika/contracts';
import type { OrderStatus } from '@dorvika/contracts/lists';
import type { MapPoint, MapPointState } from '@/maps/routeMapPage';

export type DeliveryState = MapPointState;

/** Done when delivered; the first entry not delivered is next; every other entry is todo. */
export function deliveryStates(statuses: readonly OrderStatus[]): DeliveryState[] {
  const next = statuses.findIndex((status) => status !== 'Delivered');
  return statuses.map((status, i) => (status === 'Delivered' ? 'done' : i === next ? 'next' : 'todo'));
}

export function progressText(states: readonly DeliveryState[]): string {
  const done = states.filter((state) => state === 'done').length;
  return `${done}/${states.length} teslimat tamamlandı`;
}

export const LEGEND: readonly { state: DeliveryState; text: string }[] = [
  { state: 'todo', text: 'Bekliyor' },
  { state: 'next', text: 'Sıradaki' },
  { state: 'done', text: 'Teslim edildi' },
];

/** One map point per entry, in list order; the map itself leaves off those without a position. */
export function tripMapPoints(entries: readonly Pick<TripDelivery, 'latitude' | 'longitude' | 'addressTitle'>[], states: readonly DeliveryState[]): MapPoint[] {
  return entries.map((entry, i) => ({
    lat: entry.latitude ?? NaN,
    lng: entry.longitude ?? NaN,
    label: entry.addressTitle,
    state: states[i],
  }));
}
