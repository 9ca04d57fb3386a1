/*
 * Drives the real storefront route from catalogue to placed order and checks both what is on
 * screen and what goes over the wire. One setup reads a demo seller's products as a customer; each
 * test then signs in a fresh customer, so no basket or address carries over. Every order the app
 * posts passes through the fetch tap into `sent`, which is emptied before each test. The small
 * helpers press buttons by their accessible Turkish names, so a changed label breaks the tests
 * here first.
 */
import type { AuthPayload, PublicProduct } from '@dorvika/contracts';
import { fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { useAuth } from '@/core/session';
import { call, createAccount, signInDemo } from '@/jest/accounts';
import { fetchTap } from '@/jest/fetchTap';

let vendorId: string;
let products: PublicProduct[];
let catalogue: PublicProduct[];

// Keeps the first two products that can be bought, in the catalogue's own order; the order test
// relies on products[0] being listed before products[1]. The length check fails in setup rather
// than leaving an undefined product to the tests.
beforeAll(async () => {
  vendorId = String((await signInDemo('vendor')).user.id);
  const listed = await call<PublicProduct[]>('GET', `/api/vendors/${vendorId}/products`, undefined, (await signInDemo('customer')).accessToken);
  catalogue = listed.data;
  products = listed.data.filter((p) => p.availability !== 'SoldOut').slice(0, 2);
  expect(products).toHaveLength(2);
});

/** Bodies of every POST /api/orders the app sent, as they went on the wire. */
const sent: string[] = [];
// Records a body only after the answer is in but before the app gets it, so once a success dialog
// is on screen its request is already in `sent`.
fetchTap(async (request, pass) => {
  const res = await pass();
  if (request.method === 'POST' && request.path === '/api/orders') sent.push(request.body);
  return res;
});
// Empties the array in place, since the tap keeps pushing to this same one.
beforeEach(() => {
  sent.length = 0;
});

/**
 * The session is set before the router renders, so the screen mounts signed in. Waiting for the
 * first product's name means the reads are done and its button can be pressed.
 */
async function openStore(auth: AuthPayload) {
  await useAuth.getState().setAuth(auth);
  const view = renderRouter('./screens', { initialUrl: `/(customer)/vendor/${vendorId}` });
  await screen.findByText(products[0].name);
  return view;
}

const add = (p: PublicProduct) => fireEvent.press(screen.getByRole('button', { name: `${p.name} ekle` }));
const step = (p: PublicProduct, dir: 'artır' | 'azalt') => fireEvent.press(screen.getByRole('button', { name: `${p.name} ${dir}` }));
/**
 * Matches both wordings of the button, so it is found before and while an order is sent.
 */
const orderButton = () => screen.getByRole('button', { name: /^Sipariş Ver · |^Gönderiliyor…$/ });

test('draws the whole catalogue and the reviews, not only the rows a phone shows first', async () => {
  // More products than fit under the storefront's head.
  expect(catalogue.length).toBeGreaterThan(5);
  await openStore(await createAccount('Customer'));
  // Waits for each name because the first frame draws only some of the rows. findByText also fails
  // on two matches, so product names have to be unique.
  for (const product of catalogue) expect(await screen.findByText(product.name)).toBeOnTheScreen();
  expect(screen.getByText(/^Yorumlar/)).toBeOnTheScreen();
});

describe('storefront basket and order', () => {
  it('steps quantities, hides the bar at 0, and without an address leads to the address screen', async () => {
    const view = await openStore(await createAccount('Customer'));
    expect(screen.queryByText('📍 Teslimat adresi seçin')).toBeNull();

    add(products[0]);
    step(products[0], 'artır');
    expect(orderButton()).toHaveTextContent(/Sipariş Ver · ₺/);
    // The quantity goes 1 with add, 2 with artır, then 1 and 0 with these two presses.
    step(products[0], 'azalt');
    step(products[0], 'azalt');
    // back at 0: the stepper gives way to "Ekle" and the bar goes
    expect(screen.getByRole('button', { name: `${products[0].name} ekle` })).toBeTruthy();
    expect(screen.queryByText('📍 Teslimat adresi seçin')).toBeNull();

    add(products[1]);
    expect(screen.getByText('📍 Teslimat adresi seçin')).toBeTruthy();
    fireEvent.press(orderButton());
    expect(await screen.findByText('Adres yok')).toBeTruthy();
    expect(screen.getByText('Önce bir teslimat adresi ekleyin.')).toBeTruthy();
    fireEvent.press(screen.getByText('Tamam'));
    await waitFor(() => expect(view.getPathname()).toBe('/addresses'));
    // Pressing the order button without an address must stop at the dialog and post nothing.
    expect(sent).toHaveLength(0);
  });

  it('sends one order with the body fields in order, busy until the success dialog closes, then opens the list', async () => {
    const customer = await createAccount('Customer');
    const address = { title: 'Ev', addressText: 'Moda Cad. 1', district: 'Kadıköy', city: 'İstanbul', latitude: 40.98, longitude: 29.03 };
    await call('POST', '/api/customers/addresses', { ...address, isDefault: false, notificationRadiusMeters: 500 }, customer.accessToken);
    // Two addresses are saved and only this one is the default, so the expected line below can't
    // come from there being a single address.
    await call('POST', '/api/customers/addresses', { ...address, title: 'İş', isDefault: true, notificationRadiusMeters: 500 }, customer.accessToken);
    const listed = await call<{ id: string; title: string }[]>('GET', '/api/customers/addresses', undefined, customer.accessToken);
    const work = listed.data.find((a) => a.title === 'İş')!;

    const view = await openStore(customer);
    add(products[1]);
    add(products[0]);
    step(products[0], 'artır');
    // no choice made: the default address is the delivery address
    expect(await screen.findByText('📍 İş · Moda Cad. 1')).toBeTruthy();

    fireEvent.press(orderButton());
    // The second press comes before the first is answered; the single entry in `sent` shows that
    // it was dropped.
    fireEvent.press(orderButton());
    expect(await screen.findByText('Sipariş alındı')).toBeTruthy();
    expect(orderButton()).toHaveTextContent('Gönderiliyor…');

    expect(sent).toHaveLength(1);
    const body = JSON.parse(sent[0]);
    // Comparing the keys as an array checks their order, which toEqual on the object below would
    // ignore.
    expect(Object.keys(body)).toEqual(['vendorId', 'addressId', 'items', 'paymentMethod', 'note', 'deliveryDate']);
    expect(body).toEqual({
      vendorId,
      addressId: work.id,
      // list order, not the order of tapping
      items: [
        { productId: products[0].id, quantity: 2 },
        { productId: products[1].id, quantity: 1 },
      ],
      paymentMethod: 'CashOnDoor',
      note: null,
      deliveryDate: null,
    });

    fireEvent.press(within(screen.getByRole('alert')).getByText('Tamam'));
    await waitFor(() => expect(view.getPathname()).toBe('/orders'));
    // Read back from the server: a new customer with exactly one order, still pending.
    const mine = await call<{ status: string }[]>('GET', '/api/orders/my', undefined, customer.accessToken);
    expect(mine.data.map((o) => o.status)).toEqual(['Pending']);
  });
});
