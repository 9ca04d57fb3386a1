import { dayBit, EVERY_DAY, WEEKDAYS, type Weekday } from '@dorvika/contracts/lists';

const SHORT: Record<Weekday, string> = {
  Monday: 'Pzt',
  Tuesday: 'Sal',
  Wednesday: 'Çar',
  Thursday: 'Per',
  Friday: 'Cum',
  Saturday: 'Cmt',
  Sunday: 'Paz',
};

/** The weekdays, Monday first, with their bit in a day set and the name the server may write. */
export const DAYS: readonly { bit: number; short: string; name: Weekday }[] = WEEKDAYS.map((name) => ({
  bit: dayBit(name),
  short: SHORT[name],
  name,
}));

/** A day set from the server's field: the number itself, or day names separated by commas. */
export function parseDays(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value === '' || value === 'None') return 0;
  return value
    .split(',')
    .map((piece) => piece.trim())
    .reduce((set, piece) => set | (DAYS.find((day) => day.name === piece)?.bit ?? 0), 0);
}

export function daysSummary(value: unknown): string {
  const set = parseDays(value);
  if (set === 0) return 'Gün seçilmedi';
  if ((set & EVERY_DAY) === EVERY_DAY) return 'Her gün';
  return DAYS.filter((day) => set & day.bit)
    .map((day) => day.short)
    .join(', ');
}
