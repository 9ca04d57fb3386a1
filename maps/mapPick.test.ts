/*
 * Checks the single callback slot behind the map picker: the newest request wins and is called at
 * most once. The slot is module state, so it carries over from one test to the next.
 */
import { pickerQuery, requestMapPick, resolveMapPick } from './mapPick';

describe('map pick hand-off', () => {
  test('a later request replaces the earlier callback, and the slot empties on resolve', () => {
    const first = jest.fn();
    const second = jest.fn();
    requestMapPick(first);
    requestMapPick(second);
    resolveMapPick({ latitude: 40.5, longitude: 29 });
    // The slot was emptied by the resolve before, so this second point must reach nobody.
    resolveMapPick({ latitude: 1, longitude: 2 });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([[{ latitude: 40.5, longitude: 29 }]]);
  });

  test('resolving an empty slot calls nothing', () => {
    const late = jest.fn();
    resolveMapPick({ latitude: 1, longitude: 2 });
    requestMapPick(late);
    expect(late).not.toHaveBeenCalled();
  });

  test('the picker query carries both numbers as given', () => {
    expect(pickerQuery(41.0123456, 29)).toBe('?lat=41.0123456&lng=29');
  });
});
