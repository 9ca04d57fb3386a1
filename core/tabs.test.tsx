/*
 * Renders the real routes through the router's test renderer and checks the tab frame by its
 * effects: how often the frame components render, which tab button is marked, and when reads start
 * relative to drawing. Two accounts are made once and shared by the tests. A test signs one of
 * them in before rendering, waits for a text that shows the first screen is up, and only then
 * starts counting or listening. Time moves by hand, so stale reads and tabs drawn ahead are states
 * a test steps into on purpose.
 */
import type { AuthPayload } from '@dorvika/contracts';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { createAccount, signInDemo } from '@/jest/accounts';
import { VendorOrders } from '@/seller/VendorOrders';
import { DialogProvider } from './dialog';
import { PRESSED_READ_FRESH_MS, queryClient } from './queryClient';
import { useAuth } from './session';
import { RoleTabs } from './tabs';

// The real frames, counted: a navigation inside a role's area must not draw the root or the tab frame again.
jest.mock('./tabs', () => {
  // Jest hoists these factories above the imports, so the real module is fetched through
  // `requireActual`. The spread keeps the other exports; the wrapped component still renders the
  // real frame.
  const actual = jest.requireActual('./tabs');
  return { ...actual, RoleTabs: jest.fn(actual.RoleTabs) };
});
jest.mock('@/seller/VendorOrders', () => {
  const actual = jest.requireActual('@/seller/VendorOrders');
  return { VendorOrders: jest.fn(actual.VendorOrders) };
});
jest.mock('./dialog', () => {
  const actual = jest.requireActual('./dialog');
  return { ...actual, DialogProvider: jest.fn(actual.DialogProvider) };
});

/**
 * Renders since the last `mockClear`: React calls a function component to render it, so the number
 * of calls is the number of draws.
 */
const frameRenders = () => ({
  root: jest.mocked(DialogProvider).mock.calls.length,
  tabs: jest.mocked(RoleTabs).mock.calls.length,
});

/**
 * Filled in `beforeAll`. The rows of `it.each` are built earlier, while tests are collected, so
 * they hold functions such as `() => customer` instead of a value that is still undefined.
 */
let customer: AuthPayload;
let seller: AuthPayload;
beforeAll(async () => {
  [customer, seller] = await Promise.all([createAccount('Customer'), signInDemo('vendor')]);
});
// The client is shared by the tests; a read cached by one could still be fresh in the next and
// hide the fetch expected there.
beforeEach(() => queryClient.clear());

describe('tab frames', () => {
  it.each([
    ['customer', () => customer, '/(customer)', 'Siparişlerim', 'Henüz siparişiniz yok.'],
    ['seller', () => seller, '/(vendor)', 'Siparişler', '➕ Manuel Sipariş Oluştur'],
  ])('a %s changing tabs draws neither the root nor the tab frame again', async (_role, auth, home, tab, text) => {
    await useAuth.getState().setAuth(auth());
    renderRouter('./screens', { initialUrl: home });
    expect(await screen.findByText('Bildirimler')).toBeTruthy();
    // The first drawing of the frames ends here. `mockClear` drops those calls but keeps the
    // implementation, so counting restarts at 0 while the real components go on rendering.
    jest.mocked(DialogProvider).mockClear();
    jest.mocked(RoleTabs).mockClear();

    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${tab}`) }));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(frameRenders()).toEqual({ root: 0, tabs: 0 });
  });

  it('opening a route without a tab, and going back, draws neither frame again', async () => {
    await useAuth.getState().setAuth(customer);
    renderRouter('./screens', { initialUrl: '/(customer)' });
    expect(await screen.findByText('Bildirimler')).toBeTruthy();
    jest.mocked(DialogProvider).mockClear();
    jest.mocked(RoleTabs).mockClear();

    // The storefront has no tab button but lies within the customer's tab frame, so neither going
    // there nor returning may add to the counts.
    act(() => router.push(`/(customer)/vendor/${String(seller.user.id)}`));
    expect(await screen.findByText('Günlük İnek Sütü')).toBeTruthy();
    act(() => router.back());
    expect(await screen.findByText(/^Merhaba/)).toBeTruthy();
    expect(frameRenders()).toEqual({ root: 0, tabs: 0 });
  });
});

describe('the tab bar', () => {
  // The bar gives its buttons the role `button` on iOS and `tab` elsewhere; these queries rely on
  // the former. Searching within the labelled bar keeps out a screen's own buttons of the same
  // name.
  const bar = () => within(screen.getByLabelText('Sekmeler'));
  // `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the route without
  // a tab needs.
  const selected = () => bar().queryAllByRole('button', { selected: true }).map((tab) => tab.props.accessibilityLabel);

  it('holds one button per tab, in order, and marks the current one; a route without a tab marks none', async () => {
    await useAuth.getState().setAuth(customer);
    renderRouter('./screens', { initialUrl: '/(customer)' });
    expect(await screen.findByText('Bildirimler')).toBeTruthy();
    expect(bar().getAllByRole('button').map((tab) => tab.props.accessibilityLabel)).toEqual(['Anasayfa', 'Sütçüler', 'Bildirimler', 'Siparişlerim', 'Profil']);
    expect(selected()).toEqual(['Anasayfa']);

    fireEvent.press(bar().getByRole('button', { name: 'Profil' }));
    expect(await screen.findByText('Çıkış Yap')).toBeTruthy();
    expect(selected()).toEqual(['Profil']);

    act(() => router.push(`/(customer)/vendor/${String(seller.user.id)}`));
    expect(await screen.findByText('Günlük İnek Sütü')).toBeTruthy();
    // The frame's current index now points at the storefront's route, which equals the index of no
    // tab.
    expect(selected()).toEqual([]);
  });

  it('a press on the current tab tells its listeners, here its renewal of the reads, and stays', async () => {
    await useAuth.getState().setAuth(seller);
    renderRouter('./screens', { initialUrl: '/(vendor)/orders' });
    expect(await screen.findByText('➕ Manuel Sipariş Oluştur')).toBeTruthy();
    // Ages the first reads past the limit under which a press leaves them alone; otherwise the
    // press would have nothing to renew.
    await act(() => jest.advanceTimersByTimeAsync(PRESSED_READ_FRESH_MS));
    const reads: string[] = [];
    const unsubscribe = queryClient.getQueryCache().subscribe((e) => {
      // The query cache reports the start of a fetch as an `updated` event with the action
      // `fetch`. Joined, the key parts `vendor-orders` and `all` become `vendor-orders/all`.
      if (e.type === 'updated' && e.action.type === 'fetch') reads.push(e.query.queryKey.join('/'));
    });
    try {
      fireEvent.press(bar().getByRole('button', { name: 'Siparişler' }));
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(reads).toContain('vendor-orders/all');
      // The bar emits `tabPress` for the focused tab too, which runs the listener, but dispatches
      // no navigation for it.
      expect(selected()).toEqual(['Siparişler']);
      expect(screen.getByText('➕ Manuel Sipariş Oluştur')).toBeTruthy();
    } finally {
      // The cache outlives the test, so a listener left behind after a failed expectation would
      // keep logging during later tests.
      unsubscribe();
    }
  });
});

describe('reads at the press on a tab', () => {
  it("starts the seller's order list reads before the list draws, and reads it once", async () => {
    await useAuth.getState().setAuth(seller);
    renderRouter('./screens', { initialUrl: '/(vendor)' });
    expect(await screen.findByText('Bildirimler')).toBeTruthy();
    const events: string[] = [];
    const unsubscribe = queryClient.getQueryCache().subscribe((e) => {
      if (e.type === 'updated' && e.action.type === 'fetch') events.push(`read ${e.query.queryKey.join('/')}`);
    });
    jest.mocked(VendorOrders).mockClear();
    // Renders go into the same array as the fetches, so comparing positions tells which came
    // first.
    jest.mocked(VendorOrders).mockImplementation((...args) => {
      events.push('draw');
      return jest.requireActual('@/seller/VendorOrders').VendorOrders(...args);
    });
    try {
      fireEvent.press(screen.getByRole('button', { name: /^Siparişler/ }));
      expect(await screen.findByText('➕ Manuel Sipariş Oluştur')).toBeTruthy();
      // `indexOf` gives -1 for a missing entry, which would pass the less-than check that follows,
      // so the read must be found first. With the read at 0 and the first draw at 2, both checks
      // hold.
      expect(events.indexOf('read vendor-orders/all')).toBeGreaterThanOrEqual(0);
      expect(events.indexOf('read vendor-orders/all')).toBeLessThan(events.indexOf('draw'));
      expect(events.indexOf('read ads/VendorOrders')).toBeLessThan(events.indexOf('draw'));
      // The screen asks for the same key as it mounts; it must join the read begun at the press
      // instead of starting another.
      expect(events.filter((e) => e === 'read vendor-orders/all')).toHaveLength(1);
    } finally {
      unsubscribe();
    }
  });
});

describe('tabs drawn ahead', () => {
  it('draws the other tabs out of sight once the first is up, so going to one shows it drawn', async () => {
    await useAuth.getState().setAuth(seller);
    renderRouter('./screens', { initialUrl: '/(vendor)' });
    expect(await screen.findByText('Bildirimler')).toBeTruthy();
    jest.mocked(VendorOrders).mockClear();
    // Gives the frame time to draw its other tabs. The calls were cleared just before, so a count
    // above 0 comes from drawing ahead, not from a visit.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(jest.mocked(VendorOrders).mock.calls.length).toBeGreaterThan(0);
    // The component has run, yet its text is not found while the tab is out of sight.
    expect(screen.queryByText('➕ Manuel Sipariş Oluştur')).toBeNull();

    // The dashboard's own shortcut is named as the tab is; both go to the tab.
    act(() => router.navigate('/(vendor)/orders'));
    // `getByText` looks once and does not wait, so the list must be there right after the
    // navigation.
    expect(screen.getByText('➕ Manuel Sipariş Oluştur')).toBeTruthy();
  });

  it('renews a tab drawn ahead only once it is shown, so its read never holds up that frame', async () => {
    await useAuth.getState().setAuth(seller);
    renderRouter('./screens', { initialUrl: '/(vendor)' });
    expect(await screen.findByText('Bildirimler')).toBeTruthy();
    // Lets the orders tab be drawn ahead, so that `readTabAtPress` finds its key among the
    // preloaded routes and passes `drawn` as true.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // Older than a read at a press counts as fresh.
    await act(() => jest.advanceTimersByTimeAsync(PRESSED_READ_FRESH_MS));
    const reads: string[] = [];
    const unsubscribe = queryClient.getQueryCache().subscribe((e) => {
      if (e.type === 'updated' && e.action.type === 'fetch') reads.push(e.query.queryKey.join('/'));
    });
    try {
      fireEvent.press(within(screen.getByLabelText('Sekmeler')).getByRole('button', { name: 'Siparişler' }));
      expect(screen.getByText('➕ Manuel Sipariş Oluştur')).toBeTruthy();
      // No time has passed since the press: the list is already visible and its fetch has not
      // begun. It follows within the next 100 ms.
      expect(reads).toEqual([]);
      await act(() => jest.advanceTimersByTimeAsync(100));
      expect(reads).toContain('vendor-orders/all');
    } finally {
      unsubscribe();
    }
  });
});
