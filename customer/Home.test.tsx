/*
 * Drives the customer home through the app's routes, with accounts, addresses and orders created
 * through API calls and the device's location mocked. Each test sets the location answers and
 * signs in before it renders, because home reads both once mounted. The checks then look at the
 * texts on screen, the nearby requests caught on the way out, the query cache and the path after a
 * press. The query cache, the mocks and the request log are shared by the tests, so they are
 * emptied before each one.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as Location from 'expo-location';
import { queryClient } from '@/core/queryClient';
import { useAuth } from '@/core/session';
import { call, createAccount, signInDemo } from '@/jest/accounts';
import { fetchTap } from '@/jest/fetchTap';
import { liveKeys } from '@/maps/liveQueries';
import { vendorKeys } from './vendorQueries';

// The factory replaces the whole module, so Accuracy has to be given here as well: an expectation
// below reads Location.Accuracy.Balanced and would throw without it.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
/**
 * The same mock functions under a Jest type, so that tests can set their answers.
 */
const permission = Location.requestForegroundPermissionsAsync as jest.Mock;
const position = Location.getCurrentPositionAsync as jest.Mock;

/**
 * Holds just the query string of each nearby request: '/api/routes/nearby?lat=1' would be kept as
 * '?lat=1'.
 */
const nearbyRequests: string[] = [];
fetchTap((request, pass) => {
  if (request.path.startsWith('/api/routes/nearby')) nearbyRequests.push(request.path.slice('/api/routes/nearby'.length));
  // Every request is passed on, recorded or not; the tap observes and does not answer in the
  // server's place.
  return pass();
});
beforeEach(() => {
  // Setting the length empties the array in place, which matters because the tap pushes into this
  // same array.
  nearbyRequests.length = 0;
  // The client is one instance for the whole file; cached orders or favourites of the previous
  // test's customer would otherwise still be there for the next.
  queryClient.clear();
  // mockReset drops the prepared answers along with the recorded calls, so each test has to state
  // the permission it wants.
  permission.mockReset();
  position.mockReset();
});

describe('customer home', () => {
  it('greets by first name, shows the order under way and the followed sellers, and asks nearby at full precision', async () => {
    // The padded, three-part name makes the greeting prove two things at once: the outer spaces
    // are gone and "Ayşe" alone is used.
    const customer = await createAccount('Customer', '  Ayşe Nur Yılmaz ');
    const vendor = await signInDemo('vendor');
    const vendorId = String(vendor.user.id);
    // Sold-out products are left out before the first two are taken. The seller needs at least two
    // others, or second.id below throws.
    const [first, second] = (await call<{ id: string; availability: string }[]>('GET', `/api/vendors/${vendorId}/products`, undefined, customer.accessToken)).data.filter(
      (p) => p.availability !== 'SoldOut',
    );
    await call('POST', '/api/customers/addresses', { title: 'Ev', addressText: 'Moda', district: 'Kadıköy', city: 'İstanbul', latitude: 40.98, longitude: 29.03, isDefault: true, notificationRadiusMeters: 500 }, customer.accessToken);
    const [address] = (await call<{ id: string }[]>('GET', '/api/customers/addresses', undefined, customer.accessToken)).data;
    // Two units of one product and one of another make three units on two lines, so the "2 ürün"
    // expected below cannot come from adding up quantities.
    await call('POST', '/api/orders', { vendorId, addressId: address.id, items: [{ productId: first.id, quantity: 2 }, { productId: second.id, quantity: 1 }], paymentMethod: 'CashOnDoor', note: null, deliveryDate: null }, customer.accessToken);
    await call('POST', `/api/customers/me/favorites/${vendorId}`, undefined, customer.accessToken);
    // Total and seller name are read back from the server, so the expectations hold whatever the
    // products cost.
    const [order] = (await call<{ id: string; vendorName: string; totalAmount: number }[]>('GET', '/api/orders/my', undefined, customer.accessToken)).data;
    const [favorite] = (await call<{ businessName: string }[]>('GET', '/api/customers/me/favorites', undefined, customer.accessToken)).data;

    permission.mockResolvedValue({ status: 'granted' });
    position.mockResolvedValue({ coords: { latitude: 41.0123456, longitude: 28.9784321 } });
    await useAuth.getState().setAuth(customer);
    const view = renderRouter('./screens', { initialUrl: '/(customer)' });

    expect(await screen.findByText('Merhaba, Ayşe 👋')).toBeTruthy();
    expect(await screen.findByText('📦 Aktif Siparişin')).toBeTruthy();
    expect(screen.getByText('Bekliyor')).toBeTruthy();
    // the count of lines, not of units
    expect(screen.getByText(`2 ürün · ${order.totalAmount.toFixed(2)} ₺`)).toBeTruthy();
    expect(await screen.findByText('⭐ Favori Sütçülerin')).toBeTruthy();
    expect(screen.getAllByText(favorite.businessName).length).toBeGreaterThan(0);

    // Comparing the whole array proves that exactly one request went out by then, and that the
    // coordinates kept all seven decimals.
    await waitFor(() => expect(nearbyRequests).toEqual(['?lat=41.0123456&lng=28.9784321&radiusKm=5']));
    expect(position).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Balanced });
    // With exact set, the complete key must match, so a cache entry under rounded coordinates
    // would not be found.
    expect(queryClient.getQueryCache().find({ queryKey: vendorKeys.nearby('home', { lat: 41.0123456, lng: 28.9784321 }), exact: true })).toBeTruthy();

    fireEvent.press(screen.getByText('📦 Aktif Siparişin'));
    // The path has no "(customer)" in it, since expo-router leaves group segments out of the
    // pathname.
    await waitFor(() => expect(view.getPathname()).toBe(`/order/${order.id}`));
  });

  it("draws the nearest seller's storefront ahead while home is shown, and opens it from its card without reading at the press", async () => {
    const vendorId = String((await signInDemo('vendor')).user.id);
    permission.mockResolvedValue({ status: 'granted' });
    // On the demo seller's route, nearer to it than to any other seller.
    position.mockResolvedValue({ coords: { latitude: 40.9869, longitude: 29.0262 } });
    await useAuth.getState().setAuth(await createAccount('Customer'));
    const view = renderRouter('./screens', { initialUrl: '/(customer)' });
    const [nearest] = await screen.findAllByRole('button', { name: /Demir Çiftliği/ });

    // Drawn whole, down to the seller's live line, with nothing read still under way.
    await waitFor(() => {
      expect(queryClient.getQueryData(liveKeys.vendor(vendorId))).toBeDefined();
      expect(queryClient.isFetching()).toBe(0);
    });
    // Drawing the storefront ahead must not navigate: the path is still home's.
    expect(view.getPathname()).toBe('/');
    const reads: string[] = [];
    // A query that starts to fetch sends an 'updated' event whose action is 'fetch'. Noting the
    // first part of its key lets a failure name the read that was made.
    const unsubscribe = queryClient.getQueryCache().subscribe((e) => {
      if (e.type === 'updated' && e.action.type === 'fetch') reads.push(String(e.query.queryKey[0]));
    });
    try {
      fireEvent.press(nearest);
      expect(view.getPathname()).toBe(`/vendor/${vendorId}`);
      // Checked straight after the press with no waiting, so it covers reads started by the press
      // itself and not later renewals.
      expect(reads).toEqual([]);
    } finally {
      // Runs when an expectation fails as well, so the listener does not stay on the shared cache
      // into the next test.
      unsubscribe();
    }
  });

  it('without permission asks nothing nearby, and a new customer sees the empty order box and no favourites', async () => {
    permission.mockResolvedValue({ status: 'denied' });
    const fresh = await createAccount('Customer');
    // The account is created with a name and the session is given an empty one, which brings out
    // the greeting's fallback words.
    await useAuth.getState().setAuth({ ...fresh, user: { ...fresh.user, fullName: '' } });
    const view = renderRouter('./screens', { initialUrl: '/(customer)' });

    expect(await screen.findByText('Merhaba, Hoş geldiniz 👋')).toBeTruthy();
    expect(await screen.findByText('Aktif siparişin yok. Hemen bir sütçü keşfet 🥛')).toBeTruthy();
    expect(await screen.findByText('Yakındaki sütçüleri görmek için konum izni gerekli.')).toBeTruthy();
    // A denied permission has to stop the chain at its first step: no position is asked for, and
    // so no nearby request is sent.
    expect(position).not.toHaveBeenCalled();
    expect(nearbyRequests).toEqual([]);
    expect(screen.queryByText('⭐ Favori Sütçülerin')).toBeNull();

    fireEvent.press(screen.getByText('Aktif siparişin yok. Hemen bir sütçü keşfet 🥛'));
    await waitFor(() => expect(view.getPathname()).toBe('/vendors'));
  });
});
