/*
 * Checks that `pictureUri` leaves an address with a scheme unchanged and puts `API_URL` in front
 * of anything else. Expected paths are built from `API_URL`, so they hold for whichever server is
 * configured.
 */
import { API_URL, pictureUri } from './config';

describe('picture address', () => {
  // The colon decides: in `http-pictures/a.png` the scheme pattern stops at the slash without
  // meeting one, so the address counts as a path.
  it.each([
    ['a product photo under the public address', 'https://api.dorvika.com.tr/uploads/products/p1.jpg', 'https://api.dorvika.com.tr/uploads/products/p1.jpg'],
    ['an ad picture elsewhere', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['a plain http address', 'http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['a scheme in capitals', 'HTTPS://CDN.EXAMPLE.COM/A.PNG', 'HTTPS://CDN.EXAMPLE.COM/A.PNG'],
    ['a product photo path', '/uploads/products/p1.jpg', `${API_URL}/uploads/products/p1.jpg`],
    ['an ad picture path', '/assets/ads/a.png', `${API_URL}/assets/ads/a.png`],
    ['a path without its slash, as given', 'assets/ads/a.png', `${API_URL}assets/ads/a.png`],
    ['a path that merely starts like a scheme', 'http-pictures/a.png', `${API_URL}http-pictures/a.png`],
  ])('%s: %j is drawn from %j', (_case, address, uri) => expect(pictureUri(address)).toBe(uri));
});
