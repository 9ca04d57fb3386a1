/*
 * Runs the two pure functions over tables of inputs, with no rendering and no server. The trip
 * rows hold that a running trip beats a planned one whatever their order, and that the first match
 * in the list is taken.
 */
import type { TripStatus } from '@dorvika/contracts/lists';
import { chooseTripCard, greetingName } from './tripCard';

// Statuses outside the list stand for what a newer server may send.
const trip = (id: string, status: string) => ({ id, status: status as TripStatus });

describe('trip card choice', () => {
  it.each([
    ['a paused trip before a planned one in list order', [trip('p', 'Planned'), trip('x', 'Paused')], 'running', 'x'],
    ['the first running trip', [trip('a', 'Active'), trip('b', 'Paused')], 'running', 'a'],
    ['the first planned trip', [trip('c', 'Completed'), trip('p1', 'Planned'), trip('p2', 'Planned')], 'planned', 'p1'],
    ['only unknown statuses', [trip('c', 'Completed'), trip('d', 'Cancelled'), trip('e', 'active')], 'none', undefined],
    ['an empty list', [], 'none', undefined],
    ['no list at all', undefined, 'none', undefined],
  ])('%s', (_name, trips, kind, id) => {
    const card = chooseTripCard(trips);
    expect(card.kind).toBe(kind);
    // A "none" card carries no trip, so its id counts as undefined, as the last three rows expect.
    // The 'active' row falls here too, because statuses are compared with their case.
    expect(card.kind === 'none' ? undefined : card.trip.id).toBe(id);
  });
});

describe('greeting name', () => {
  it.each([
    ['Demir Çiftliği', 'Mehmet Demir', 'Demir Çiftliği'],
    [null, 'Mehmet Demir', 'Mehmet Demir'],
    ['', 'Mehmet Demir', 'Mehmet Demir'],
    [null, null, 'Dorvika'],
    [undefined, '', 'Dorvika'],
  ])('business %p, full name %p → %p', (businessName, fullName, expected) => {
    expect(greetingName(businessName, fullName)).toBe(expected);
  });
});
