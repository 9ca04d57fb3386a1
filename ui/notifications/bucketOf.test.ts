/*
 * Checks the limits of `bucketOf` on both sides, a millisecond apart, and the grouping done by
 * `sectionsOf`. Both are given a fixed `now`, so the results do not depend on the day the tests
 * run.
 */
import { bucketOf, sectionsOf } from './bucketOf';

const DAY = 86400000;
/**
 * Months count from zero: this is 23 December, 15:30 local time, matching the local midnight
 * `bucketOf` works from.
 */
const now = new Date(2026, 11, 23, 15, 30);
const midnight = new Date(2026, 11, 23).getTime();
const at = (ms: number) => new Date(ms).toISOString();

describe('bucketOf', () => {
  it.each([
    ['today at midnight', 'Bugün', at(midnight)],
    ['later today', 'Bugün', at(now.getTime())],
    ['in the future', 'Bugün', at(now.getTime() + 3 * DAY)],
    ['one millisecond before midnight', 'Dün', at(midnight - 1)],
    ['exactly 24 hours before midnight', 'Dün', at(midnight - DAY)],
    ['just over 24 hours before midnight', 'Bu Hafta', at(midnight - DAY - 1)],
    ['exactly 7 × 24 hours before midnight', 'Bu Hafta', at(midnight - 7 * DAY)],
    ['just over 7 × 24 hours before midnight', 'Daha Eski', at(midnight - 7 * DAY - 1)],
    ['an unreadable text', 'Daha Eski', 'dün akşam'],
    ['an empty text', 'Daha Eski', ''],
    ['nothing', 'Daha Eski', null],
  ])('%s → %s', (_name, bucket, sentAt) => {
    expect(bucketOf(sentAt, now)).toBe(bucket);
  });
});

describe('sectionsOf', () => {
  it('shows only the sections that hold entries, in the fixed order, entries in the order given', () => {
    // The oldest entry is given first, yet its section must come last, while 'a' and 'b' keep
    // their order within theirs.
    const items = [
      { id: 'old', sentAt: at(midnight - 14 * DAY) },
      { id: 'a', sentAt: at(midnight + 1000) },
      { id: 'b', sentAt: at(now.getTime()) },
    ];
    expect(sectionsOf(items, now).map((s) => [s.title, s.data.map((n) => n.id)])).toEqual([
      ['Bugün', ['a', 'b']],
      ['Daha Eski', ['old']],
    ]);
  });
});
