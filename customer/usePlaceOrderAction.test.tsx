/*
 * Presses the storefront's order button while a proxy loses chosen answers, then compares the
 * idempotency keys sent with the orders the server holds. `losses` says how many answers go
 * missing and `log` gathers the requests. Each test signs in a new customer, so its order count
 * starts at zero.
 */
import type { Order, PublicProduct } from '@dorvika/contracts';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useAuth } from '@/core/session';
import { call, createAccount, signInDemo } from '@/jest/accounts';
import { lossyProxy } from '@/jest/lossyProxy';

/** How many of the next order requests lose their answer on the way back. */
let losses = 0;
/**
 * The `&&` chain reaches `losses--` for order posts alone, so other requests do not use up a loss.
 * At 0 or below, answers pass.
 */
const log = lossyProxy(({ method, path }) => method === 'POST' && path === '/api/orders' && losses-- > 0);
const orderKeys = () => log.filter((r) => r.method === 'POST' && r.path === '/api/orders').map((r) => r.headers['idempotency-key']);

let vendorId: string;
let milk: PublicProduct;
let token: string;

beforeAll(async () => {
  vendorId = (await signInDemo('vendor')).user.id;
  const listed = await call<PublicProduct[]>('GET', `/api/vendors/${vendorId}/products`, undefined, (await signInDemo('customer')).accessToken);
  milk = listed.data.find((p) => p.availability !== 'SoldOut')!;
});

beforeEach(async () => {
  // Emptied in place, because the proxy's log is this same array.
  log.length = 0;
  losses = 0;
  const customer = await createAccount('Customer');
  token = customer.accessToken;
  const home = { title: 'Ev', addressText: 'Moda Cad. 1', district: 'Kadıköy', city: 'İstanbul', latitude: 40.98, longitude: 29.03 };
  // Without an address the button would show a dialog and send no order.
  await call('POST', '/api/customers/addresses', { ...home, isDefault: true, notificationRadiusMeters: 500 }, token);
  await useAuth.getState().setAuth(customer);
});

afterEach(async () => {
  await act(() => useAuth.getState().logout());
});

const myOrders = async () => (await call<Order[]>('GET', '/api/orders/my', undefined, token)).data;
/** The storefront of the demo seller with one milk in the basket. */
async function openWithMilk() {
  renderRouter('./screens', { initialUrl: `/(customer)/vendor/${vendorId}` });
  fireEvent.press(await screen.findByRole('button', { name: `${milk.name} ekle` }));
}
/**
 * The label goes on after the dot, so only its start is matched.
 */
const pressOrder = () => fireEvent.press(screen.getByRole('button', { name: /^Sipariş Ver · / }));
async function closeDialog() {
  fireEvent.press(within(screen.getByRole('alert')).getByText('Tamam'));
  // The order action stays locked until its dialog has closed, and a press before that would be
  // ignored.
  await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
}

test('an order whose answer was lost is sent once more under the same key: one order, and the success dialog', async () => {
  losses = 1;
  await openWithMilk();
  pressOrder();
  // The longer timeout leaves room for the automatic retry.
  expect(await screen.findByText('Sipariş alındı', undefined, { timeout: 10000 })).toBeTruthy();
  const [first, retry, ...more] = orderKeys();
  expect(first).toEqual(expect.any(String));
  expect(retry).toBe(first);
  expect(more).toEqual([]);
  expect(await myOrders()).toHaveLength(1);
});

test('every press sends a key of its own: a press after one that never got an answer places a new order', async () => {
  // Two losses use up the first press's request and its one retry, so that press ends in the error
  // dialog and the next one is answered.
  losses = 2;
  await openWithMilk();
  pressOrder();
  expect(await screen.findByText('Hata', undefined, { timeout: 10000 })).toBeTruthy();
  await closeDialog();
  pressOrder();
  expect(await screen.findByText('Sipariş alındı')).toBeTruthy();
  // Keys come in sending order: the first press, its retry, then the second press.
  const [first, retry, second, ...more] = orderKeys();
  expect(retry).toBe(first);
  expect(second).toEqual(expect.any(String));
  expect(second).not.toBe(first);
  expect(more).toEqual([]);
  // the first press reached the server though its answers were lost; the second is an order of its own
  expect(await myOrders()).toHaveLength(2);
});
