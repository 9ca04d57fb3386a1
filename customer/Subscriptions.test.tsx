/*
 * Drives the subscription screens through the router and then reads the standing orders back over
 * the API, so each step is checked both on screen and in what was stored. The demo seller and two
 * of its products are looked up once. Each test gets its own new customer with one default
 * address, which keeps the tests' orders apart.
 */
import type { AuthPayload, PublicProduct, StandingOrder } from '@dorvika/contracts';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { businessDate } from '@/core/businessDay';
import { queryClient } from '@/core/queryClient';
import { useAuth } from '@/core/session';
import { call, createAccount, signInDemo } from '@/jest/accounts';
import { comingDays, dayName } from './standingOrderForm';

// The standing orders start tomorrow: the demo seller's trips of today, read by other tests, make nothing of them.
const [, tomorrow, dayAfter] = comingDays(businessDate(), 3);

let vendorId: string;
let products: PublicProduct[];
let customer: AuthPayload;
let addressId: string;

// The product list is fetched with the demo customer's token, since the test's own customer
// doesn't exist yet. Sold-out products are left out, and the first test needs two that remain.
beforeAll(async () => {
  vendorId = String((await signInDemo('vendor')).user.id);
  const listed = await call<PublicProduct[]>('GET', `/api/vendors/${vendorId}/products`, undefined, (await signInDemo('customer')).accessToken);
  products = listed.data.filter((p) => p.availability !== 'SoldOut').slice(0, 2);
});

beforeEach(async () => {
  // A new account has no standing orders, so the first entry of stored() is the one the test made.
  customer = await createAccount('Customer', 'Abone Testçi');
  const address = await call<{ id: string }>(
    'POST',
    '/api/customers/addresses',
    { title: 'Ev', addressText: 'Moda Cad. 3', district: 'Kadıköy', city: 'İstanbul', latitude: 40.987, longitude: 29.026, isDefault: true },
    customer.accessToken,
  );
  addressId = address.data.id;
  // The session must be set before a screen is rendered, as the screens read the user from it.
  await useAuth.getState().setAuth(customer);
  // The query client is shared by the tests; clearing it stops one customer's cached lists from
  // showing up for the next.
  queryClient.clear();
});

/**
 * Asks the API directly, so a stale or optimistic screen can't make an expectation pass.
 */
const stored = async () => (await call<StandingOrder[]>('GET', '/api/customers/me/standing-orders', undefined, customer.accessToken)).data;

test("the storefront basket becomes a standing order with the route days, the bar's address and payment, and the chosen start", async () => {
  renderRouter('./screens', { initialUrl: `/(customer)/vendor/${vendorId}` });
  // "ekle" puts in one and "artır" makes it two, hence the quantities 2 and 1 expected below.
  fireEvent.press(await screen.findByRole('button', { name: `${products[0].name} ekle` }));
  fireEvent.press(screen.getByRole('button', { name: `${products[0].name} artır` }));
  fireEvent.press(screen.getByRole('button', { name: `${products[1].name} ekle` }));
  // The card chosen on the order bar is where the sheet starts.
  fireEvent.press(screen.getByRole('radio', { name: '💳 Kapıda kart' }));
  fireEvent.press(await screen.findByRole('button', { name: '🔁 Abone Ol' }));
  expect(await screen.findByText('🔁 Abonelik — Her gün/hafta otomatik sipariş')).toBeOnTheScreen();
  // The demo seller's routes run every day: every toggle starts on; one off leaves six days.
  expect(screen.getByRole('checkbox', { name: 'Paz' }).props.accessibilityState?.checked).toBe(true);
  // All seven days make 127; taking off Sunday's 64 leaves the 63 expected below.
  fireEvent.press(screen.getByLabelText('Paz'));
  fireEvent.press(screen.getByRole('radio', { name: 'Yarın' }));
  fireEvent.press(screen.getByRole('button', { name: 'Aboneliği Başlat' }));
  expect(await screen.findByText('Abonelik başladı')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Tamam'));
  expect(await screen.findByText('Aboneliklerim')).toBeOnTheScreen();

  const [saved] = await stored();
  expect(saved).toMatchObject({
    vendorId,
    addressId,
    daysOfWeek: 63,
    paymentMethod: 'CardOnDoor',
    startDate: tomorrow,
    items: [expect.objectContaining({ productId: products[0].id, quantity: 2 }), expect.objectContaining({ productId: products[1].id, quantity: 1 })],
  });
});

test('skips the next delivery and ends the standing order, each only once confirmed', async () => {
  // Made over the API, so this test doesn't depend on the storefront flow. It runs on all seven
  // days from tomorrow, which makes the delivery after a skip fall on the very next day.
  const made = await call<StandingOrder>(
    'POST',
    '/api/customers/me/standing-orders',
    { vendorId, addressId, items: [{ productId: products[0].id, quantity: 1 }], daysOfWeek: 127, paymentMethod: 'CashOnDoor', startDate: tomorrow },
    customer.accessToken,
  );
  expect(made.status).toBe(201);
  renderRouter('./screens', { initialUrl: '/(customer)/subscriptions' });
  // Found by the order's id; the queries within it can't match text elsewhere on the screen.
  const card = await screen.findByTestId(`subscription-${made.data.id}`);
  expect(within(card).getByText(`Sonraki teslimat: ${dayName(tomorrow!)}`)).toBeOnTheScreen();

  // A "Vazgeç" keeps the delivery.
  fireEvent.press(within(card).getByRole('button', { name: '⏭ Sonrakini Atla' }));
  expect(await screen.findByText('Sonraki teslimat atlansın mı?')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Vazgeç'));
  // Waits until the dialog has gone, so the second press below opens a new question rather than
  // finding the old one.
  await waitFor(() => expect(screen.queryByText('Sonraki teslimat atlansın mı?')).toBeNull());
  // Shows that giving up wrote nothing.
  expect((await stored())[0]!.skippedDates).toEqual([]);

  fireEvent.press(within(card).getByRole('button', { name: '⏭ Sonrakini Atla' }));
  fireEvent.press(await screen.findByText('Atla'));
  // With tomorrow skipped, the next delivery of a daily order moves to the day after.
  expect(await screen.findByText(`Sonraki teslimat: ${dayName(dayAfter!)}`)).toBeOnTheScreen();
  expect((await stored())[0]!.skippedDates).toEqual([tomorrow]);

  fireEvent.press(screen.getByRole('button', { name: 'Aboneliği Bitir' }));
  fireEvent.press(await screen.findByText('Bitir'));
  // Matches only the opening words of the empty-list text, so the rest may be reworded.
  expect(await screen.findByText(/^Aboneliğiniz yok\./)).toBeOnTheScreen();
  expect(await stored()).toEqual([]);
});
