/*
 * Pins how day sets are read and shown. Names match by exact case and unknown ones add nothing, so
 * 'Monday, Someday, Sunday' gives 1 + 64 = 65; summaries run Monday first whatever the input
 * order.
 */
import { daysSummary, parseDays } from './days';

describe('parseDays', () => {
  test.each<[unknown, number]>([
    [17, 17],
    ['Monday, Friday', 17],
    ['Monday,Friday', 17],
    ['monday', 0],
    ['None', 0],
    ['', 0],
    [undefined, 0],
    [null, 0],
    ['Monday, Someday, Sunday', 65],
  ])('%p gives %p', (value, set) => {
    expect(parseDays(value)).toBe(set);
  });
});

describe('daysSummary', () => {
  test.each<[unknown, string]>([
    [127, 'Her gün'],
    [0, 'Gün seçilmedi'],
    [65, 'Pzt, Paz'],
    ['Wednesday, Monday, Friday', 'Pzt, Çar, Cum'],
    ['None', 'Gün seçilmedi'],
  ])('%p gives %p', (value, text) => {
    expect(daysSummary(value)).toBe(text);
  });
});
