/*
 * Checks the calendar helpers that turn an instant into an Istanbul date, that date into the UTC
 * instant at which it begins, and a date into a one-bit weekday. The table passes the first
 * helper's result on to the other two, so a wrong date shows in all three.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { addDays, dayStart, istanbulDate, weekdayBit } from '../src/time.js';

/**
 * The bits double from Monday on, so days add up to a set: 17 is Monday plus Friday.
 */
const MONDAY = 1;
const TUESDAY = 2;
const WEDNESDAY = 4;
const THURSDAY = 8;
const FRIDAY = 16;

// Istanbul is three hours ahead of UTC: its midnight of Wednesday the 24th is 21:00 UTC on Tuesday the 23rd.
describe('the business day around midnight in Istanbul', () => {
  const cases: [instant: string, date: string, start: string, weekday: number][] = [
    ['2026-12-23T20:59:59.999Z', '2026-12-23', '2026-12-22T21:00:00.000Z', WEDNESDAY],
    ['2026-12-23T21:00:00.000Z', '2026-12-24', '2026-12-23T21:00:00.000Z', THURSDAY],
    ['2026-12-23T22:30:00.000Z', '2026-12-24', '2026-12-23T21:00:00.000Z', THURSDAY],
    ['2026-12-24T00:00:00.000Z', '2026-12-24', '2026-12-23T21:00:00.000Z', THURSDAY],
    ['2026-12-31T21:00:00.000Z', '2027-01-01', '2026-12-31T21:00:00.000Z', FRIDAY],
    ['2026-12-27T21:30:00.000Z', '2026-12-28', '2026-12-27T21:00:00.000Z', MONDAY],
  ];
  for (const [instant, date, start, weekday] of cases) {
    it(`${instant} is ${date} in Istanbul`, () => {
      const today = istanbulDate(new Date(instant));
      assert.equal(today, date);
      assert.equal(dayStart(today).toISOString(), start);
      assert.equal(weekdayBit(today), weekday);
    });
  }

  it('counts days across the turn of a month and a year', () => {
    assert.equal(addDays('2026-12-31', 1), '2027-01-01');
    // 2027 is no leap year, so February ends on the 28th.
    assert.equal(addDays('2027-03-01', -1), '2027-02-28');
    assert.equal(weekdayBit(addDays('2026-12-23', -1)), TUESDAY);
  });
});
