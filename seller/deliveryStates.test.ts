/*
 * Checks how a trip's order statuses become map states, the progress line and the map points,
 * including empty trips and missing coordinates.
 */
import type { OrderStatus } from '@dorvika/contracts/lists';
import { deliveryStates, progressText, tripMapPoints, type DeliveryState } from './deliveryStates';

describe('deliveryStates', () => {
  // In the second case a cancelled order comes first and still takes 'next'. It also counts
  // towards the total, which gives 0/2.
  test.each<[OrderStatus[], DeliveryState[], string]>([
    [['Delivered', 'Confirmed', 'Pending', 'Delivered'], ['done', 'next', 'todo', 'done'], '2/4 teslimat tamamlandı'],
    [['Cancelled', 'Confirmed'], ['next', 'todo'], '0/2 teslimat tamamlandı'],
    [['Confirmed', 'Delivered', 'Pending'], ['next', 'done', 'todo'], '1/3 teslimat tamamlandı'],
    [['Delivered', 'Delivered'], ['done', 'done'], '2/2 teslimat tamamlandı'],
    [[], [], '0/0 teslimat tamamlandı'],
  ])('%j gives %j', (statuses, states, progress) => {
    const result = deliveryStates(statuses);
    expect(result).toEqual(states);
    expect(progressText(result)).toBe(progress);
  });
});

test('tripMapPoints keeps list order and marks a missing position as not finite', () => {
  const points = tripMapPoints(
    [
      { latitude: 41, longitude: 29, addressTitle: 'Ev' },
      { latitude: null, longitude: 29, addressTitle: 'İş' },
    ],
    ['next', 'todo'],
  );
  expect(points[0]).toEqual({ lat: 41, lng: 29, label: 'Ev', state: 'next' });
  // The null latitude becomes NaN, which keeps the entry in the list so that points and states
  // stay aligned by index.
  expect(Number.isFinite(points[1].lat)).toBe(false);
});
