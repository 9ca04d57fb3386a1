/*
 * Tests what the manual order form does when the server handles a request but its answer is lost.
 * A proxy logs the requests and drops as many answers as the counter says; the tests then compare
 * the logged idempotency keys with the orders the server holds. Each test gets a new seller, so
 * the order counts start from zero.
 */
import type { Order, Product } from '@dorvika/contracts';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { useAuth } from '@/core/session';
import { call, createAccount } from '@/jest/accounts';
import { lossyProxy } from '@/jest/lossyProxy';

/** How many of the next manual order requests lose their answer on the way back. */
let losses = 0;
const isManualOrder = ({ method, path }: { method: string; path: string }) => method === 'POST' && path === '/api/orders/manual';
/**
 * The method and path are checked first, so other requests do not use up a loss. The counter is
 * compared before it drops: at 1 the first order request loses its answer, the next sees 0 and
 * passes, and values below zero pass too.
 */
const log = lossyProxy((request) => isManualOrder(request) && losses-- > 0);
const orderKeys = () => log.filter(isManualOrder).map((r) => r.headers['idempotency-key']);

let token: string;

beforeEach(async () => {
  // Emptied in place, because the proxy goes on writing to this same array.
  log.length = 0;
  losses = 0;
  const seller = await createAccount('Vendor', 'Telefon Sütçü');
  token = seller.accessToken;
  // The product must exist before the form opens, as fillOrder presses its "Süt ekle" button.
  await call<Product>('POST', '/api/vendors/me/products', { name: 'Süt', description: null, unit: 'Litre', price: 40, isActive: true, sortOrder: 0 }, token);
  await useAuth.getState().setAuth(seller);
});

/** The manual order filled in for one milk. */
async function fillOrder() {
  renderRouter('./screens', { initialUrl: '/(vendor)/manual-order' });
  // Waits for the field, since the screen shows only a loading state until the products are read;
  // the later lookups can then be immediate.
  fireEvent.changeText(await screen.findByLabelText('Ad Soyad'), 'Hatice Teyze');
  fireEvent.changeText(screen.getByLabelText('Telefon'), '532 111 22 33');
  fireEvent.changeText(screen.getByLabelText('Adres'), 'Bahariye Cad. 5');
  fireEvent.press(screen.getByRole('button', { name: 'Süt ekle' }));
}

afterEach(async () => {
  await act(() => useAuth.getState().logout());
});

const sellersOrders = async () => (await call<Order[]>('GET', '/api/vendors/me/orders', undefined, token)).data;
const create = () => fireEvent.press(screen.getByRole('button', { name: 'Siparişi Oluştur' }));

test('a phone order whose answer was lost is sent once more under the same key: one order, with the phone value', async () => {
  losses = 1;
  await fillOrder();
  create();
  const notice = await screen.findByRole('alert', undefined, { timeout: 10000 });
  expect(within(notice).getByText('Sipariş oluşturuldu')).toBeTruthy();
  // Collecting the rest in more lets the test prove that there was no third request.
  const [first, retry, ...more] = orderKeys();
  expect(first).toEqual(expect.any(String));
  expect(retry).toBe(first);
  expect(more).toEqual([]);
  const orders = await sellersOrders();
  // One order although two requests arrived, and the phone typed as 532 111 22 33 is stored with
  // +90 in front.
  expect(orders.map((o) => [o.customerName, o.customerPhone, o.status])).toEqual([['Hatice Teyze', '+905321112233', 'Confirmed']]);
});

test('every press sends a key of its own: a press after one that never got an answer enters a new order', async () => {
  // Enough to lose both the first request and its automatic retry, so the press ends in an error;
  // the next press gets its answer.
  losses = 2;
  await fillOrder();
  create();
  expect(await screen.findByText('Bir hata oluştu. Lütfen tekrar deneyin.', undefined, { timeout: 10000 })).toBeTruthy();
  create();
  expect(await screen.findByText('Sipariş oluşturuldu')).toBeTruthy();
  const [first, retry, second, ...more] = orderKeys();
  expect(retry).toBe(first);
  expect(second).toEqual(expect.any(String));
  expect(second).not.toBe(first);
  expect(more).toEqual([]);
  // The unanswered press had already reached the server, so the second key makes a second order.
  expect(await sellersOrders()).toHaveLength(2);
});
