// Accounts made for a browser test through the API server (set-up only; the flows under test go
// through the app).
import assert from 'node:assert/strict';
import { freshPhone, registerAccount } from '../../scripts/lib/accounts.mjs';
import { api } from './harness.mjs';

export { freshPhone, registerAccount };

/**
 * A customer with one default delivery address at the given position.
 * @param {string} apiUrl
 * @param {{ fullName: string, title: string, latitude: number, longitude: number }} address
 */
export async function customerWithAddress(apiUrl, { fullName, title, latitude, longitude }) {
  const customer = await registerAccount(apiUrl, { role: 'Customer', fullName });
  const address = await api(apiUrl, 'POST', '/api/customers/addresses', {
    token: customer.accessToken,
    body: {
      title,
      addressText: 'Moda Cad. 21',
      district: 'Kadıköy',
      city: 'İstanbul',
      latitude,
      longitude,
      isDefault: true,
      notificationRadiusMeters: 500,
    },
  });
  assert.ok(address.status < 300, JSON.stringify(address.body));
  return customer;
}
