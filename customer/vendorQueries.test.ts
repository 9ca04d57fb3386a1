import { nearbyKey } from './vendorQueries';

describe('nearby keys', () => {
  it('positions that agree to three decimals share one entry', () => {
    expect(nearbyKey('home', { lat: 41.0123, lng: 28.97849 })).toEqual(['nearby-home', '41.012', '28.978']);
    expect(nearbyKey('home', { lat: 41.0124, lng: 28.9781 })).toEqual(nearbyKey('home', { lat: 41.0123, lng: 28.97849 }));
    expect(nearbyKey('home', { lat: 41.0126, lng: 28.978 })).not.toEqual(nearbyKey('home', { lat: 41.0123, lng: 28.978 }));
  });

  it('home and map never share an entry', () => {
    const at = { lat: 41.01, lng: 28.97 };
    expect(nearbyKey('map', at)).toEqual(['nearby', '41.010', '28.970']);
    expect(nearbyKey('map', at)[0]).not.toBe(nearbyKey('home', at)[0]);
  });
});
