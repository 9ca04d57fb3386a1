/*
 * Checks the order detail screen against real orders in three states, then rates the delivered
 * one. The orders are placed once for the whole file: the customer buys from the demo seller,
 * whose token moves them along. The rating test also taps the app's requests and holds back the
 * list reads that follow the review. That makes visible whether the thank-you dialog waits for the
 * fresh list.
 */
import type { AuthPayload } from '@dorvika/contracts';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useAuth } from '@/core/session';
import { call, createAccount, signInDemo } from '@/jest/accounts';
import { fetchTap } from '@/jest/fetchTap';

let customer: AuthPayload;
let vendorToken: string;
/**
 * Filled in `beforeAll`, so the tests look ids up by state while they run; the table of cases is
 * built earlier, when these are still empty.
 */
const orderIds: Record<'delivered' | 'pending' | 'cancelled', string> = { delivered: '', pending: '', cancelled: '' };

/** One order of the fresh customer with the demo seller, moved by the seller along `moves`. */
async function placeOrder(vendorId: string, productId: string, addressId: string, moves: [string, object?][]) {
  // The new order is found by difference: with A listed before and A and B after, B is the one
  // just placed. This holds only while orders are placed one at a time.
  const before = new Set((await call<{ id: string }[]>('GET', '/api/orders/my', undefined, customer.accessToken)).data.map((o) => o.id));
  const placed = await call('POST', '/api/orders', { vendorId, addressId, items: [{ productId, quantity: 2 }], paymentMethod: 'CashOnDoor', note: null, deliveryDate: null }, customer.accessToken);
  expect(placed.success).toBe(true);
  const id = (await call<{ id: string }[]>('GET', '/api/orders/my', undefined, customer.accessToken)).data.find((o) => !before.has(o.id))!.id;
  // Moves run one after another and must each succeed, so a setup failure shows here and not as a
  // puzzling badge later.
  for (const [action, body] of moves) expect((await call('POST', `/api/orders/${id}/${action}`, body, vendorToken)).success).toBe(true);
  return id;
}

beforeAll(async () => {
  customer = await createAccount('Customer');
  const vendor = await signInDemo('vendor');
  vendorToken = vendor.accessToken;
  const vendorId = String(vendor.user.id);
  const products = (await call<{ id: string; availability: string }[]>('GET', `/api/vendors/${vendorId}/products`, undefined, customer.accessToken)).data;
  // Sold-out products are passed over, as the orders need one that can be bought.
  const productId = products.find((p) => p.availability !== 'SoldOut')!.id;
  await call('POST', '/api/customers/addresses', { title: 'Ev', addressText: 'Moda Cad. 1', district: 'Kadıköy', city: 'İstanbul', latitude: 40.98, longitude: 29.03, isDefault: true, notificationRadiusMeters: 500 }, customer.accessToken);
  const [address] = (await call<{ id: string }[]>('GET', '/api/customers/addresses', undefined, customer.accessToken)).data;
  // Confirmed first, then delivered; the pending order below gets no moves at all.
  orderIds.delivered = await placeOrder(vendorId, productId, address.id, [['confirm'], ['deliver']]);
  orderIds.pending = await placeOrder(vendorId, productId, address.id, []);
  orderIds.cancelled = await placeOrder(vendorId, productId, address.id, [['cancel', { reason: 'Stok bitti' }]]);
  // The screens read their session from the store, so it must hold the customer and not the
  // seller.
  await useAuth.getState().setAuth(customer);
});

const open = (id: string) => renderRouter('./screens', { initialUrl: `/(customer)/order/${id}` });

describe('order detail', () => {
  it.each([
    ['pending', 'Bekliyor · sütçü onayı', null],
    ['cancelled', 'İptal edildi', 'İptal nedeni: Stok bitti'],
  ] as const)('a %s order reads "%s" and offers no rating', async (which, badge, reason) => {
    open(orderIds[which]);
    expect(await screen.findByText(badge)).toBeTruthy();
    expect(screen.getByText('💵 Kapıda nakit')).toBeTruthy();
    expect(screen.getByText(/^Kadıköy, İstanbul · Teslimat tarihi:$/)).toBeTruthy();
    expect(screen.getByText('Toplam')).toBeTruthy();
    // card headings in Turkish capitals
    expect(screen.getByText('TESLİMAT')).toBeTruthy();
    expect(screen.getByText('ÜRÜNLER')).toBeTruthy();
    if (reason) expect(screen.getByText(reason)).toBeTruthy();
    else expect(screen.queryByText(/^İptal nedeni/)).toBeNull();
    // Rating is for delivered orders, so the send button must be absent here.
    expect(screen.queryByRole('button', { name: 'Değerlendirmeyi Gönder' })).toBeNull();
  });

  it('shows "Sipariş bulunamadı." for an id that is not among the customer\'s orders', async () => {
    // An id that matches no order has to end in a message, not in endless loading.
    open('someone-elses-order');
    expect(await screen.findByText('Sipariş bulunamadı.')).toBeTruthy();
  });
});

describe('rating a delivered order', () => {
  const reviews: string[] = [];
  // Paths in the order their responses were handed to the app, which is what lets the test compare
  // the review with the list read.
  const answered: string[] = [];
  // The list reads after the review are held until the test lets them through, so a dialog that does not
  // wait for them shows while they are held.
  let holding = true;
  const held: (() => void)[] = [];
  // The flag drops first so that later reads are not held; `splice(0)` then empties the queue
  // while releasing what waited in it.
  const letThrough = () => {
    holding = false;
    held.splice(0).forEach((release) => release());
  };
  fetchTap(async (request, pass) => {
    // The request is completed before it may be held, so only the response's arrival in the app is
    // delayed.
    const res = await pass();
    if (request.path.endsWith('/review')) reviews.push(request.body);
    // Reads made before the review pass freely, which the screen needs in order to open.
    if (holding && reviews.length > 0 && request.path === '/api/orders/my') await new Promise<void>((r) => held.push(r));
    answered.push(request.path);
    return res;
  });

  it('sends nothing before a star, sends a blank comment as null, then thanks once the list is read again', async () => {
    open(orderIds.delivered);
    expect(await screen.findByText('Teslim edildi')).toBeTruthy();
    expect(screen.getByText('SİPARİŞİ DEĞERLENDİR')).toBeTruthy();
    const send = screen.getByRole('button', { name: 'Değerlendirmeyi Gönder' });
    expect(send).toBeDisabled();
    // Pressing the disabled button must send nothing; the single entry expected in `reviews` at
    // the end confirms it.
    fireEvent.press(send);

    fireEvent.press(screen.getByRole('radio', { name: '4 yıldız' }));
    // Spaces only, which must reach the server as null and not as text.
    fireEvent.changeText(screen.getByPlaceholderText('Yorumun (isteğe bağlı)'), '   ');
    expect(send).toBeEnabled();
    fireEvent.press(send);

    // Waits until a list read is really being held, since checking for the dialog earlier would
    // prove nothing.
    await waitFor(() => expect(held.length).toBeGreaterThan(0));
    // Lets pending updates settle, so a dialog shown too early would be on screen by the next
    // check.
    await act(async () => undefined);
    expect(screen.queryByRole('alert')).toBeNull();
    act(letThrough);
    const dialog = await screen.findByRole('alert');
    expect(within(dialog).getByText('Teşekkürler')).toBeTruthy();
    expect(within(dialog).getByText('Değerlendirmeniz alındı.')).toBeTruthy();
    // the order list had been read again before the dialog showed, and the form gives way
    const sinceReview = answered.slice(answered.findIndex((url) => url.endsWith('/review')) + 1);
    // Counts only what was answered after the review. A held read is recorded once released, so
    // its presence here means the app had received the list.
    expect(sinceReview).toContain('/api/orders/my');
    expect(await screen.findByText('⭐ Bu siparişi değerlendirdiniz. Teşekkürler!')).toBeTruthy();
    // Exactly one review was sent, with the four stars and no comment.
    expect(reviews.map((r) => JSON.parse(r))).toEqual([{ rating: 4, comment: null }]);
    fireEvent.press(within(dialog).getByText('Tamam'));
    await waitFor(() => expect(screen.queryByRole('alert')).toBeNull());
  });
});
