/*
 * Pins which typed prices read as numbers, which read as NaN and how decimals are counted.
 */
import { priceDecimals, readPrice } from './priceText';

test.each<[string, number]>([
  ['12,5', 12.5],
  ['12.50', 12.5],
  [' 7 ', 7],
  ['0,01', 0.01],
  ['', 0],
])('readPrice(%p) is %p', (text, price) => {
  expect(readPrice(text)).toBe(price);
});

// Number() alone would take '1e3' as 1000 and '0x10' as 16; the pattern refuses both.
test.each(['1.234,50', '12,5,0', '1e3', '-5', 'abc', '0x10'])('readPrice(%p) is not a number', (text) => {
  expect(readPrice(text)).toBeNaN();
});

test.each<[string, number]>([
  ['12', 0],
  ['12,', 0],
  ['12,5', 1],
  ['0,01', 2],
  [' 0.001 ', 3],
])('priceDecimals(%p) is %p', (text, decimals) => {
  expect(priceDecimals(text)).toBe(decimals);
});
