/*
 * Renders the app's screens and notes cache reads and storefront draws in one list, so their order
 * can be compared by position. A first press on the home card must start the reads before the
 * first draw; a press on a storefront whose data has aged must draw first and renew afterwards.
 * Noting starts just before the press under test, which keeps earlier reads out of the list.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { PRESSED_READ_FRESH_MS, queryClient } from '@/core/queryClient';
import { useAuth } from '@/core/session';
import { call, createAccount, signInDemo } from '@/jest/accounts';
import { VendorDetail } from './VendorDetail';

// The real storefront, with its draws noted.
jest.mock('./VendorDetail', () => {
  // The real component is wrapped in a mock, so it still draws while its implementation can be
  // swapped later.
  const actual = jest.requireActual('./VendorDetail');
  return { VendorDetail: jest.fn(actual.VendorDetail) };
});

/**
 * These match the first part of each query key after "read ", so a renamed key has to be changed
 * here too.
 */
const STOREFRONT_READS = ['read vendor-profile', 'read vendor-products', 'read vendor-reviews'];

/** A new customer following the demo seller, on the home screen; answers the seller's card there. */
async function homeOfAFollower() {
  const customer = await createAccount('Customer');
  const vendorId = String((await signInDemo('vendor')).user.id);
  // The follow is made before the screens render, so the home screen's first read already holds
  // the seller.
  await call('POST', `/api/customers/me/favorites/${vendorId}`, undefined, customer.accessToken);
  const [favorite] = (await call<{ businessName: string }[]>('GET', '/api/customers/me/favorites', undefined, customer.accessToken)).data;
  await useAuth.getState().setAuth(customer);
  renderRouter('./screens', { initialUrl: '/(customer)' });
  return screen.findByRole('button', { name: favorite.businessName });
}

/** Notes, in order, each read the cache starts and each draw of the storefront; `stop` ends the noting. */
function noteReadsAndDraws() {
  const events: string[] = [];
  const stop = queryClient.getQueryCache().subscribe((e) => {
    // The `fetch` action marks the start of a read, not its end.
    if (e.type === 'updated' && e.action.type === 'fetch') events.push(`read ${String(e.query.queryKey[0])}`);
  });
  // `stop` ends the cache subscription but does not undo this implementation.
  jest.mocked(VendorDetail).mockImplementation(() => {
    events.push('draw');
    return jest.requireActual('./VendorDetail').VendorDetail();
  });
  return { events, stop };
}

it("starts a followed seller's storefront reads at the press on the home card, before it draws, and reads each once", async () => {
  const card = await homeOfAFollower();
  const { events, stop } = noteReadsAndDraws();
  try {
    fireEvent.press(card);
    expect(await screen.findByText('Günlük İnek Sütü')).toBeTruthy();
    // Were no draw noted, this would be -1 and the comparison below would fail, as no index is
    // smaller.
    const firstDraw = events.indexOf('draw');
    for (const read of STOREFRONT_READS) {
      expect(events.filter((e) => e === read)).toHaveLength(1);
      expect(events.indexOf(read)).toBeLessThan(firstDraw);
    }
  } finally {
    stop();
  }
});

it('renews the reads of a storefront read before only once its frame is drawn', async () => {
  const card = await homeOfAFollower();
  fireEvent.press(card);
  expect(await screen.findByText('Günlük İnek Sütü')).toBeTruthy();
  // Going back by the tab bar leaves the storefront's reads in the cache for the second press.
  fireEvent.press(within(screen.getByLabelText('Sekmeler')).getByRole('button', { name: 'Anasayfa' }));
  // Long enough for what it read to be due for renewal.
  await act(() => jest.advanceTimersByTimeAsync(PRESSED_READ_FRESH_MS + 1000));

  const { events, stop } = noteReadsAndDraws();
  try {
    fireEvent.press(card);
    await waitFor(() => expect(events.filter((e) => e === 'read vendor-products')).toHaveLength(1));
    const firstDraw = events.indexOf('draw');
    // Without this check a missing draw, at -1, would make the reads seem to come after it.
    expect(firstDraw).toBeGreaterThanOrEqual(0);
    for (const read of STOREFRONT_READS) {
      expect(events.filter((e) => e === read)).toHaveLength(1);
      expect(events.indexOf(read)).toBeGreaterThan(firstDraw);
    }
  } finally {
    stop();
  }
});
