import type { AuthPayload } from '@dorvika/contracts';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { setTimeout as realDelay } from 'node:timers/promises';
import { DEMO, createAccount } from '@/jest/accounts';
import { KEYS, useAuth } from './session';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

// Real sessions of the test server: the screens behind the gate read with them, and a made-up token
// would be refused and end the session part-way through a test.
let seller: AuthPayload;
let customer: AuthPayload;
beforeAll(async () => {
  [seller, customer] = await Promise.all([createAccount('Vendor'), createAccount('Customer')]);
});
const storeTokens = (auth: AuthPayload) => {
  store.set(KEYS.access, auth.accessToken);
  store.set(KEYS.refresh, auth.refreshToken);
};

/**
 * The router's test render turns on fake timers, under which a find spends its whole wait in a few real
 * milliseconds; the real server answers a sign-in in real time, so the test waits for that answer in real time.
 */
async function signedInByServer() {
  for (let waited = 0; !useAuth.getState().accessToken; waited += 20) {
    if (waited > 10_000) throw new Error('no answer to the sign-in');
    await act(() => realDelay(20));
  }
}

beforeEach(() => {
  store.clear();
  useAuth.setState({ accessToken: null, refreshToken: null, user: null, hydrated: false });
});

describe('session gate at start-up', () => {
  it('opens the welcome page without a stored token', async () => {
    renderRouter('./screens', { initialUrl: '/' });
    expect(await screen.findByText('Taze çiftlik sütü, kapına kadar')).toBeTruthy();
    expect(screen).toHavePathname('/welcome');
  });

  // Both roles open on "/" one after the other: the second start must not follow the first one's area.
  it.each([
    ['the seller home for role "Vendor"', () => seller, '{"role":"Vendor"}', 'Ürünlerim', '(vendor)'],
    ['the customer home for role "Customer"', () => customer, '{"role":"Customer"}', 'Siparişlerim', '(customer)'],
  ])('opens %s with a stored token', async (_name, auth, user, text, group) => {
    storeTokens(auth());
    store.set(KEYS.user, user);
    renderRouter('./screens', { initialUrl: '/' });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen).toHaveSegments([group]);
  });

  it.each([
    ['no stored user', null],
    ['a role other than "Vendor"', '{"role":"Admin"}'],
  ])('moves a signed-in user with %s from an account route to the customer home', async (_name, user) => {
    storeTokens(customer);
    if (user) store.set(KEYS.user, user);
    renderRouter('./screens', { initialUrl: '/(auth)/login' });
    expect(await screen.findByText('Siparişlerim')).toBeTruthy();
    expect(screen).toHaveSegments(['(customer)']);
  });

  it('draws nothing and redirects nowhere before the restore has finished', async () => {
    let release!: (v: string | null) => void;
    jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(() => new Promise((r) => (release = r)));
    renderRouter('./screens', { initialUrl: '/(customer)/orders' });
    expect((screen.toJSON() as { children: unknown } | null)?.children ?? null).toBeNull();
    expect(screen).toHaveSegments(['(customer)', 'orders']);
    await act(async () => release(null));
    expect(await screen.findByText('Taze çiftlik sütü, kapına kadar')).toBeTruthy();
  });

  it('leaves a seller on a customer route', async () => {
    storeTokens(seller);
    store.set(KEYS.user, '{"role":"Vendor"}');
    renderRouter('./screens', { initialUrl: '/(customer)/vendors' });
    expect(await screen.findByText('Siparişlerim')).toBeTruthy();
    expect(screen).toHaveSegments(['(customer)', 'vendors']);
  });

  it.each(['/(vendor)/products', '/change-password'])('sends a signed-out visit to %s to the welcome page', async (url) => {
    renderRouter('./screens', { initialUrl: url });
    expect(await screen.findByText('Taze çiftlik sütü, kapına kadar')).toBeTruthy();
  });

  // The sign-in form only stores the session: the gate's move home is the one navigation.
  it.each([
    ['seller', DEMO.vendor, '5550000002', 'Ürünlerim', '/(vendor)'],
    ['customer', DEMO.customer, '5550000001', 'Siparişlerim', '/(customer)'],
  ])('signs a %s in and moves them home with a single navigation', async (_role, demo, phone, text, home) => {
    renderRouter('./screens', { initialUrl: '/(auth)/login' });
    fireEvent.changeText(await screen.findByPlaceholderText('5XX XXX XX XX'), phone);
    fireEvent.changeText(screen.getByLabelText('Şifre'), demo.password);
    const replace = jest.spyOn(router, 'replace');
    const push = jest.spyOn(router, 'push');
    try {
      fireEvent.press(screen.getByRole('button', { name: 'Giriş Yap' }));
      await signedInByServer();
      expect(await screen.findByText(text)).toBeTruthy();
      expect(replace.mock.calls).toEqual([[home]]);
      expect(push).not.toHaveBeenCalled();
    } finally {
      replace.mockRestore();
      push.mockRestore();
    }
  });
});
