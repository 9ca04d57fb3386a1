/*
 * Drives the inbox screens through the router against a running server and checks what each role
 * sees. Each test obtains an account, by demo sign-in or by creating one, and hands it to
 * `openInbox`, which stores the session and renders the inbox of the given route group. The first
 * tests rely on seeded entries or on a new account's empty inbox; the last group places and
 * confirms an order itself, so that buyer and seller each have a notice to open.
 */
import type { AuthPayload, Notification } from '@dorvika/contracts';
import { configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { api } from '@/core/api';
import { useAuth } from '@/core/session';
import { call, createAccount, signInDemo } from '@/jest/accounts';

// Screens talk to a real server (password hashing included) and the first render is slow: wait longer than a second.
configure({ asyncUtilTimeout: 10000 });

// The auth store is shared by the tests here: without this, a test would start with the session of
// the one before.
beforeEach(() => {
  useAuth.setState({ accessToken: null, refreshToken: null, user: null, hydrated: false });
});

// Takes the spy on `api.get` off again, so that it does not reach a later test.
afterEach(() => jest.restoreAllMocks());

/**
 * Matches the upper-case text the screen draws, not the titles `sectionsOf` gives. The anchors
 * keep out an entry that merely contains one of these words.
 */
const HEADINGS = /^(BUGÜN|DÜN|BU HAFTA|DAHA ESKİ)$/;

/**
 * The session is stored before the router renders, so the first render already has the user and
 * the role.
 */
async function openInbox(group: '(customer)' | '(vendor)', payload: Awaited<ReturnType<typeof signInDemo>>) {
  await useAuth.getState().setAuth(payload);
  renderRouter('./screens', { initialUrl: `/${group}/notifications` });
}

it('the demo customer sees the sections in order, the unread count with its link, the type icons and the ad slot', async () => {
  const payload = await signInDemo('customer');
  const { data } = await call<{ items: Notification[] }>('GET', '/api/notifications', undefined, payload.accessToken);
  // The expected count comes from the server's own answer for this account, not from a fixed
  // number. It must be above zero, as the link awaited below is drawn only then.
  const unread = data.items.filter((n) => !n.isRead).length;
  await openInbox('(customer)', payload);

  expect(await screen.findByText('Tümünü okundu')).toBeTruthy();
  expect(screen.getByTestId('unread-badge')).toHaveTextContent(String(unread));
  const headings = screen.getAllByText(HEADINGS).map((h) => h.props.children);
  // The filter yields the headings present in their fixed order, so a section may be absent but
  // not misplaced or doubled: ['DÜN', 'BUGÜN'] would be compared with ['BUGÜN', 'DÜN'] and fail.
  expect(headings).toEqual(['BUGÜN', 'DÜN', 'BU HAFTA', 'DAHA ESKİ'].filter((h) => headings.includes(h)));
  expect(headings.length).toBeGreaterThan(1);
  for (const icon of ['🥛', '📦', '🔔']) expect(screen.getAllByText(icon).length).toBeGreaterThan(0);
  expect(screen.getAllByTestId('notification-unread')).toHaveLength(unread);
  expect(await screen.findByRole('button', { name: 'Reklam: Bildirimleri aç, sütçünü kaçırma' })).toBeTruthy();
});

it('the seller inbox asks for no advertisement', async () => {
  const get = jest.spyOn(api, 'get');
  await openInbox('(vendor)', await signInDemo('vendor'));
  expect(await screen.findByText('Tümünü okundu')).toBeTruthy();
  // Checked only after the link has appeared; earlier, the path could be missing just because
  // nothing had been asked yet.
  expect(get.mock.calls.map(([path]) => path)).not.toContainEqual(expect.stringContaining('/api/ads'));
});

it('an empty inbox shows its text and neither the count nor the link', async () => {
  await openInbox('(customer)', await createAccount('Customer'));
  expect(await screen.findByText('Henüz bildiriminiz yok')).toBeTruthy();
  expect(screen.getByText('Siparişleriniz ve yakındaki sütçülerle ilgili güncellemeler burada görünecek.')).toBeTruthy();
  expect(screen.queryByTestId('unread-badge')).toBeNull();
  expect(screen.queryByText('Tümünü okundu')).toBeNull();
  expect(screen.queryByText(HEADINGS)).toBeNull();
});

describe('an entry with a subject opens it', () => {
  // A seeded seller no other app test uses, and a new customer: the order between them notifies both.
  const SELLER = { phoneNumber: '+905550000007', password: 'dorvika123' };
  let seller: AuthPayload;
  let buyer: AuthPayload;
  let orderId: string;

  // Each step needs the one before: the order takes the new address's id and one of the seller's
  // products. Placing it notifies the seller, confirming it notifies the customer.
  beforeAll(async () => {
    seller = (await call<AuthPayload>('POST', '/api/auth/login', SELLER)).data;
    buyer = await createAccount('Customer');
    const home = await call<{ id: string }>(
      'POST',
      '/api/customers/addresses',
      { title: 'Ev', addressText: 'Moda Cad. No 1', district: 'Kadıköy', city: 'İstanbul', latitude: 40.985, longitude: 29.026, isDefault: true, notificationRadiusMeters: 500 },
      buyer.accessToken,
    );
    const products = await call<{ id: string }[]>('GET', `/api/vendors/${seller.user.id}/products`, undefined, buyer.accessToken);
    const order = await call<{ id: string }>(
      'POST',
      '/api/orders',
      { vendorId: seller.user.id, addressId: home.data.id, items: [{ productId: products.data[0]!.id, quantity: 1 }], paymentMethod: 'CashOnDoor', note: null, deliveryDate: null },
      buyer.accessToken,
    );
    orderId = order.data.id;
    expect((await call('POST', `/api/orders/${orderId}/confirm`, undefined, seller.accessToken)).status).toBe(200);
  });

  // The rows are built before `beforeAll` runs, while `seller` and `buyer` are still unset, so
  // they hold functions that are called inside the test.
  it.each([
    ['the seller', '(vendor)', () => seller, 'Yeni sipariş 🛒'],
    ['the customer', '(customer)', () => buyer, 'Siparişiniz onaylandı ✅'],
  ] as const)('%s opens the order from its notice', async (_who, group, auth, title) => {
    await openInbox(group, auth());
    fireEvent.press(await screen.findByText(title));
    // The pathname leaves out the group in parentheses, so the segments show whose order screen
    // opened and the pathname shows which order.
    await waitFor(() => expect(screen).toHaveSegments([group, 'order', '[id]']));
    expect(screen).toHavePathname(`/order/${orderId}`);
  });
});
