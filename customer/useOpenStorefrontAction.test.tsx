import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { queryClient } from '@/core/queryClient';
import { useAuth } from '@/core/session';
import { call, createAccount, signInDemo } from '@/jest/accounts';
import { VendorDetail } from './VendorDetail';

// The real storefront, with its draws noted.
jest.mock('./VendorDetail', () => {
  const actual = jest.requireActual('./VendorDetail');
  return { VendorDetail: jest.fn(actual.VendorDetail) };
});

it("starts a followed seller's storefront reads at the press on the home card, before it draws, and reads each once", async () => {
  const customer = await createAccount('Customer');
  const vendor = await signInDemo('vendor');
  const vendorId = String(vendor.user.id);
  await call('POST', `/api/customers/me/favorites/${vendorId}`, undefined, customer.accessToken);
  const [favorite] = (await call<{ businessName: string }[]>('GET', '/api/customers/me/favorites', undefined, customer.accessToken)).data;
  await useAuth.getState().setAuth(customer);
  renderRouter('./screens', { initialUrl: '/(customer)' });
  const card = await screen.findByRole('button', { name: favorite.businessName });

  const events: string[] = [];
  const unsubscribe = queryClient.getQueryCache().subscribe((e) => {
    if (e.type === 'updated' && e.action.type === 'fetch') events.push(`read ${String(e.query.queryKey[0])}`);
  });
  jest.mocked(VendorDetail).mockImplementation(() => {
    events.push('draw');
    return jest.requireActual('./VendorDetail').VendorDetail();
  });
  try {
    fireEvent.press(card);
    expect(await screen.findByText('Günlük İnek Sütü')).toBeTruthy();
    const firstDraw = events.indexOf('draw');
    for (const read of ['read vendor-profile', 'read vendor-products', 'read vendor-reviews']) {
      expect(events.filter((e) => e === read)).toHaveLength(1);
      expect(events.indexOf(read)).toBeLessThan(firstDraw);
    }
  } finally {
    unsubscribe();
  }
});
