import { vendorKeys } from './vendorQueries';

describe('nearby keys', () => {
  // Positions that agree to three decimals share one entry; home and map never share one.
  it.each([
    ['home', { lat: 41.0123, lng: 28.97849 }, ['nearby-home', '41.012', '28.978']],
    ['home', { lat: 41.0124, lng: 28.9781 }, ['nearby-home', '41.012', '28.978']],
    ['home', { lat: 41.0126, lng: 28.978 }, ['nearby-home', '41.013', '28.978']],
    ['home', { lat: 41.01, lng: 28.97 }, ['nearby-home', '41.010', '28.970']],
    ['map', { lat: 41.01, lng: 28.97 }, ['nearby', '41.010', '28.970']],
  ] as const)('%s at %j is %j', (scope, position, key) => {
    expect(vendorKeys.nearby(scope, position)).toEqual(key);
  });
});
