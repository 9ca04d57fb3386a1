/**
 * The business day is the calendar day in Istanbul, whatever the phone's time zone, as the server counts it.
 * Turkey has kept UTC+3 all year since 2016, so a fixed offset serves and needs no time-zone tables.
 */
const ISTANBUL_OFFSET_MS = 3 * 3_600_000;
const DAY_MS = 86_400_000;

/** The instant at which the Istanbul day holding `at` began, in milliseconds. */
export function istanbulDayStart(at: Date = new Date()): number {
  return Math.floor((at.getTime() + ISTANBUL_OFFSET_MS) / DAY_MS) * DAY_MS - ISTANBUL_OFFSET_MS;
}

/** The Istanbul calendar date holding `at`, as YYYY-MM-DD: the day the server counts standing orders by. */
export const businessDate = (at: Date = new Date()) => new Date(istanbulDayStart(at) + ISTANBUL_OFFSET_MS).toISOString().slice(0, 10);

/**
 * The one "today" that is not the business day: the seller dashboard asks for its trips by the UTC calendar
 * date, and the server files trips under the date it is asked for. That screen's contract keeps the UTC date,
 * so in the first three hours of a Turkish day the dashboard still shows the day before.
 */
export const tripDate = (now: Date = new Date()) => now.toISOString().slice(0, 10);
