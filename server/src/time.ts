import { dayBit, WEEKDAYS } from '@dorvika/contracts';

/** Calendar days and clock times as they are lived in Turkey, whatever the host's time zone. */
const ZONE = 'Europe/Istanbul';

const dateFormat = new Intl.DateTimeFormat('en-CA', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit' });
const wallFormat = new Intl.DateTimeFormat('en-US', {
  timeZone: ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The Istanbul calendar date of an instant, as YYYY-MM-DD. */
export function istanbulDate(at: Date): string {
  return dateFormat.format(at);
}

function utcMidnight(date: string): number {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y, m - 1, d);
}

/** Milliseconds that Istanbul's wall clock is ahead of UTC at an instant. */
function offsetAt(ms: number): number {
  const parts = Object.fromEntries(wallFormat.formatToParts(new Date(ms)).map((p) => [p.type, p.value]));
  const wall = Date.UTC(+parts.year, +parts.month - 1, +parts.day, +parts.hour, +parts.minute, +parts.second);
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The instant at which an Istanbul calendar day begins. */
export function dayStart(date: string): Date {
  const guess = utcMidnight(date);
  const first = guess - offsetAt(guess);
  return new Date(guess - offsetAt(first));
}

export function addDays(date: string, days: number): string {
  return new Date(utcMidnight(date) + days * 86_400_000).toISOString().slice(0, 10);
}

/** Day-set bit of a date's weekday. */
export function weekdayBit(date: string): number {
  const sundayFirst = new Date(utcMidnight(date)).getUTCDay();
  return dayBit(WEEKDAYS[(sundayFirst + 6) % 7]!);
}

/** "HH:MM" of an "HH:MM:SS" clock text. */
export function hourMinute(clock: string): string {
  return clock.slice(0, 5);
}
