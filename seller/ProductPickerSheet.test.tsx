/*
 * Tests the product picker sheet on its own, without the order screen, against the API's real
 * catalogue. A tap on fetch counts the catalogue reads, which shows that a closed sheet asks for
 * nothing. sellerWith prepares and signs in a vendor with given products, and draw then renders
 * the sheet with mock handlers and a way to open it later.
 */
import type { AuthPayload } from '@dorvika/contracts';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useAuth } from '@/core/session';
import { call, createAccount } from '@/jest/accounts';
import { fetchTap } from '@/jest/fetchTap';
import { ProductPickerSheet } from './ProductPickerSheet';

let reads = 0;
// Counts the request and then lets it through unchanged, so the sheet still works with real
// answers.
fetchTap((request, pass) => {
  if (request.method === 'GET' && request.path === '/api/vendors/me/products') reads += 1;
  return pass();
});

/**
 * Each create is checked, so a refused product fails here and not later as a puzzling gap in the
 * list. Signing in comes last, when the catalogue is complete.
 */
async function sellerWith(products: { name: string; price: number; unit: string; isActive: boolean }[]) {
  const seller = await createAccount('Vendor');
  for (const p of products) {
    expect((await call('POST', '/api/vendors/me/products', { ...p, description: null }, seller.accessToken)).success).toBe(true);
  }
  await useAuth.getState().setAuth(seller);
  return seller;
}

/**
 * The client is made once per draw and kept across reopen, so rerender updates the same mounted
 * sheet and its cache. Retries are off, so a failed read would show without delay.
 */
function draw(open: boolean, handlers = { onClose: jest.fn(), onPick: jest.fn() }) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const sheet = (isOpen: boolean) => (
    <QueryClientProvider client={client}>
      <ProductPickerSheet open={isOpen} adding={false} {...handlers} />
    </QueryClientProvider>
  );
  const view = render(sheet(open));
  return { ...handlers, client, reopen: (isOpen: boolean) => view.rerender(sheet(isOpen)) };
}

let seller: AuthPayload;
beforeEach(() => {
  reads = 0;
});

it('reads the catalogue only once opened, lists active products only, and closes on a pick', async () => {
  seller = await sellerWith([
    { name: 'Günlük Süt', price: 40, unit: 'Litre', isActive: true },
    { name: 'Kefir', price: 55, unit: 'Litre', isActive: false },
    { name: 'Köy Peyniri', price: 250.5, unit: 'Kg', isActive: true },
  ]);
  const sheet = draw(false);
  // A read would have started as the closed sheet was drawn, and its request gone out a tick later.
  await act(async () => undefined);
  // Checks both sides: no query is running in the client, and no request has reached fetch.
  expect(sheet.client.isFetching()).toBe(0);
  expect(reads).toBe(0);

  sheet.reopen(true);
  expect(await screen.findByText('Günlük Süt')).toBeTruthy();
  expect(screen.getByText('₺250,50 / Kg')).toBeTruthy();
  expect(screen.queryByText('Kefir')).toBeNull();
  // Must stand before the test's own catalogue call below, which asks for the same path.
  expect(reads).toBe(1);

  fireEvent.press(screen.getByRole('button', { name: 'Köy Peyniri' }));
  // sellerWith does not keep the ids of the products, so the expected one is looked up by name on
  // the server.
  const catalogue = await call<{ id: string; name: string }[]>('GET', '/api/vendors/me/products', undefined, seller.accessToken);
  expect(sheet.onPick).toHaveBeenCalledWith(catalogue.data.find((p) => p.name === 'Köy Peyniri')!.id);
  expect(sheet.onClose).toHaveBeenCalled();
});

it('says "Aktif ürününüz yok." when nothing is on sale', async () => {
  // The catalogue is not empty here: its one product is inactive, so the message depends on the
  // filter.
  await sellerWith([{ name: 'Kefir', price: 55, unit: 'Litre', isActive: false }]);
  draw(true);
  expect(await screen.findByText('Aktif ürününüz yok.')).toBeTruthy();
  expect(screen.queryByText('Kefir')).toBeNull();
});
