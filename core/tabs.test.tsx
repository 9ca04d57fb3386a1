import type { AuthPayload } from '@dorvika/contracts';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { createAccount, signInDemo } from '@/jest/accounts';
import { DialogProvider } from './dialog';
import { queryClient } from './queryClient';
import { useAuth } from './session';
import { RoleTabs } from './tabs';

// The real frames, counted: a navigation inside a role's area must not draw the root or the tab frame again.
jest.mock('./tabs', () => {
  const actual = jest.requireActual('./tabs');
  return { ...actual, RoleTabs: jest.fn(actual.RoleTabs) };
});
jest.mock('./dialog', () => {
  const actual = jest.requireActual('./dialog');
  return { ...actual, DialogProvider: jest.fn(actual.DialogProvider) };
});

const frameRenders = () => ({
  root: jest.mocked(DialogProvider).mock.calls.length,
  tabs: jest.mocked(RoleTabs).mock.calls.length,
});

let customer: AuthPayload;
let seller: AuthPayload;
beforeAll(async () => {
  [customer, seller] = await Promise.all([createAccount('Customer'), signInDemo('vendor')]);
});
beforeEach(() => queryClient.clear());

describe('tab frames', () => {
  it.each([
    ['customer', () => customer, '/(customer)', 'Siparişlerim', 'Henüz siparişiniz yok.'],
    ['seller', () => seller, '/(vendor)', 'Siparişler', '➕ Manuel Sipariş Oluştur'],
  ])('a %s changing tabs draws neither the root nor the tab frame again', async (_role, auth, home, tab, text) => {
    await useAuth.getState().setAuth(auth());
    renderRouter('./screens', { initialUrl: home });
    expect(await screen.findByText('Bildirimler')).toBeTruthy();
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

    act(() => router.push(`/(customer)/vendor/${String(seller.user.id)}`));
    expect(await screen.findByText('Günlük İnek Sütü')).toBeTruthy();
    act(() => router.back());
    expect(await screen.findByText(/^Merhaba/)).toBeTruthy();
    expect(frameRenders()).toEqual({ root: 0, tabs: 0 });
  });
});
