import { businessDate, istanbulDayStart, tripDate } from './businessDay';

// Istanbul is three hours ahead of UTC: its midnight of the 11th is 21:00 UTC on the 10th.
describe('the business day around midnight in Istanbul', () => {
  it.each([
    // instant (UTC), start of the Istanbul day, the dashboard's UTC date, the Istanbul date
    ['2026-03-10T20:59:59.999Z', '2026-03-09T21:00:00.000Z', '2026-03-10', '2026-03-10'],
    ['2026-03-10T21:00:00.000Z', '2026-03-10T21:00:00.000Z', '2026-03-10', '2026-03-11'],
    ['2026-03-10T22:30:00.000Z', '2026-03-10T21:00:00.000Z', '2026-03-10', '2026-03-11'],
    ['2026-03-10T23:59:59.999Z', '2026-03-10T21:00:00.000Z', '2026-03-10', '2026-03-11'],
    ['2026-03-11T00:00:00.000Z', '2026-03-10T21:00:00.000Z', '2026-03-11', '2026-03-11'],
    ['2026-03-11T20:59:59.999Z', '2026-03-10T21:00:00.000Z', '2026-03-11', '2026-03-11'],
    ['2026-12-31T21:00:00.000Z', '2026-12-31T21:00:00.000Z', '2026-12-31', '2027-01-01'],
  ])('at %s the day began at %s; the dashboard asks for %s, the business date is %s', (instant, dayStart, dashboardDate, date) => {
    const at = new Date(instant);
    expect(new Date(istanbulDayStart(at)).toISOString()).toBe(dayStart);
    expect(tripDate(at)).toBe(dashboardDate);
    expect(businessDate(at)).toBe(date);
  });
});
