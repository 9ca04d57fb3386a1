/*
 * Walks through the customer's profile: the data shown, the name edit, the links and signing out.
 * Each test signs in a newly created account and opens the page through the router. Results are
 * checked on screen, in the session, in secure storage and, for the new name, by signing in again.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as SecureStore from 'expo-secure-store';
import { KEYS, useAuth } from '@/core/session';
import { call, createAccount } from '@/jest/accounts';
import { TEST_PASSWORD } from '@/scripts/lib/accounts.mjs';

/**
 * The Map behind the mocked SecureStore. The module's own types do not know __store, hence the
 * cast by way of unknown.
 */
const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(async () => {
  // A new account for each test keeps a rename or a sign-out from reaching the next one.
  await useAuth.getState().setAuth(await createAccount('Customer', 'Profil Testçi'));
});

async function openProfile() {
  const view = renderRouter('./screens', { initialUrl: '/(customer)/profile' });
  // Waiting for the name means a test starts pressing once the profile is drawn.
  await screen.findByText('Profil Testçi');
  return view;
}

test('shows the signed-in name and phone number', async () => {
  await openProfile();
  expect(screen.getByText(useAuth.getState().user!.phoneNumber!)).toBeOnTheScreen();
});

test('the name is edited in place: a blank one is refused, a saved one is the account\'s at the next sign-in', async () => {
  await openProfile();
  fireEvent.press(screen.getByText('✏️ Adımı Düzenle'));
  const field = screen.getByLabelText('Ad Soyad');
  expect(field.props.value).toBe('Profil Testçi');
  // Spaces alone, not an empty text, so the check has to trim before it decides that the name is
  // blank.
  fireEvent.changeText(field, '   ');
  fireEvent.press(screen.getByText('Kaydet'));
  expect(await screen.findByText('Ad soyad gerekli.')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Ad Soyad'), '  Profil Yenice ');
  fireEvent.press(screen.getByText('Kaydet'));
  expect(await screen.findByText('Profil Yenice')).toBeOnTheScreen();
  // The field being gone shows that saving closed the edit.
  expect(screen.queryByLabelText('Ad Soyad')).toBeNull();
  // The stored copy must be trimmed and updated as well, not just the text on screen.
  expect(JSON.parse(store.get(KEYS.user)!).fullName).toBe('Profil Yenice');
  const { phoneNumber } = useAuth.getState().user!;
  // A new sign-in gets its user from the server, so this proves that the name was saved there and
  // not just on the device.
  const again = await call<{ user: { fullName: string } }>('POST', '/api/auth/login', { phoneNumber, password: TEST_PASSWORD });
  expect(again.data?.user.fullName).toBe('Profil Yenice');
});

test.each([
  ['📍 Adreslerim', '/addresses'],
  ['🔒 Şifre Değiştir', '/change-password'],
])('%s opens %s', async (button, path) => {
  const view = await openProfile();
  fireEvent.press(screen.getByText(button));
  await waitFor(() => expect(view.getPathname()).toBe(path));
});

test('sign-out: cancelling stays; confirming clears the session and opens the welcome page', async () => {
  const view = await openProfile();
  fireEvent.press(screen.getByText('Çıkış Yap'));
  expect(await screen.findByText('Hesabınızdan çıkmak istediğinize emin misiniz?')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Vazgeç'));
  // The first dialog must be gone before the second press, or its text and buttons could be taken
  // for the new one's.
  await waitFor(() => expect(screen.queryByText('Hesabınızdan çıkmak istediğinize emin misiniz?')).toBeNull());
  expect(useAuth.getState().accessToken).toBeTruthy();
  expect(view.getPathname()).toBe('/profile');

  fireEvent.press(screen.getByText('Çıkış Yap'));
  fireEvent.press(await screen.findByTestId('dialog-confirm'));
  await waitFor(() => expect(view.getPathname()).toBe('/welcome'));
  expect(useAuth.getState().accessToken).toBeNull();
  // Looks for the keys themselves, so values merely blanked out would still fail.
  expect([KEYS.access, KEYS.refresh, KEYS.user].map((k) => store.has(k))).toEqual([false, false, false]);
});
