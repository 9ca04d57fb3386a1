/*
 * Checks how route parameters become the picker's opening centre, and how coordinates are written
 * out. Rejected input falls back to the whole default pair, never to a mix of one given and one
 * default number.
 */
import { coordinateText, DEFAULT_CENTRE, initialCentre } from './pickerCenter';

describe('initialCentre', () => {
  test.each([
    ['no query', {}, DEFAULT_CENTRE],
    ['a position', { lat: '40.5', lng: '29' }, { lat: 40.5, lng: 29 }],
    ['negative numbers', { lat: '-33.86', lng: '-151.2' }, { lat: -33.86, lng: -151.2 }],
    ['latitude 0 with a longitude', { lat: '0', lng: '29' }, DEFAULT_CENTRE],
    ['latitude -0', { lat: '-0', lng: '29' }, DEFAULT_CENTRE],
    ['longitude 0 is a position', { lat: '40.5', lng: '0' }, { lat: 40.5, lng: 0 }],
    ['latitude not a number', { lat: 'abc', lng: '29' }, DEFAULT_CENTRE],
    ['longitude with trailing text', { lat: '40.5', lng: '29x' }, DEFAULT_CENTRE],
    ['longitude missing', { lat: '40.5' }, DEFAULT_CENTRE],
    ['infinite', { lat: 'Infinity', lng: '29' }, DEFAULT_CENTRE],
    ['repeated parameters take the first', { lat: ['40.5', '1'], lng: ['29', '2'] }, { lat: 40.5, lng: 29 }],
  ])('%s', (_name, params, expected) => {
    // `Number('29x')` and `Number(undefined)` are both NaN, so trailing text and a missing value
    // end alike. '-0' is caught because -0 === 0 holds.
    expect(initialCentre(params)).toEqual(expected);
  });
});

test('coordinateText writes five decimals each', () => {
  expect(coordinateText(DEFAULT_CENTRE.lat, DEFAULT_CENTRE.lng)).toBe('41.00820, 28.97840');
  // The sixth decimal, 6, rounds 40.12345 up to 40.12346.
  expect(coordinateText(40.123456789, -3)).toBe('40.12346, -3.00000');
});
