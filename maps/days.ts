export interface Weekday {
  bit: number;
  short: string;
  name: string;
}

/** The weekdays, Monday first, with their bit in a day set and the name the server may write. */
export const DAYS: readonly Weekday[] = [
  { bit: 1, short: 'Pzt', name: 'Monday' },
  { bit: 2, short: 'Sal', name: 'Tuesday' },
  { bit: 4, short: 'Çar', name: 'Wednesday' },
  { bit: 8, short: 'Per', name: 'Thursday' },
  { bit: 16, short: 'Cum', name: 'Friday' },
  { bit: 32, short: 'Cmt', name: 'Saturday' },
  { bit: 64, short: 'Paz', name: 'Sunday' },
];

const ALL_DAYS = 127;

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
  if ((set & ALL_DAYS) === ALL_DAYS) return 'Her gün';
  return DAYS.filter((day) => set & day.bit)
    .map((day) => day.short)
    .join(', ');
}
