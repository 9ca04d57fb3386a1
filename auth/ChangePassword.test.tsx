/*
 * Drives the password change through the real router and server, first with a repeat that differs,
 * then with a matching one. The session is set before rendering, so the router opens on the
 * customer home and the form is pushed on top of it, which gives the screen somewhere to return
 * to.
 */
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { api } from '@/core/api';
import { useAuth } from '@/core/session';
import { call, createAccount } from '@/jest/accounts';

// Screens talk to a real server (password hashing included) and the first render is slow: wait longer than a second.
configure({ asyncUtilTimeout: 10000 });

beforeEach(() => {
  useAuth.setState({ accessToken: null, refreshToken: null, user: null, hydrated: false });
});

afterEach(() => jest.restoreAllMocks());

it('refuses differing new passwords without sending, then changes it and goes back signed in', async () => {
  const payload = await createAccount('Customer');
  await useAuth.getState().setAuth(payload);
  const view = renderRouter('./screens', { initialUrl: '/(customer)' });
  await screen.findByText('Siparişlerim');
  act(() => router.push('/change-password'));

  // Spied on only now, so requests made while setting up do not count. The spy still calls
  // through, so the second press reaches the server.
  const post = jest.spyOn(api, 'post');
  fireEvent.changeText(await screen.findByLabelText('Mevcut Şifre'), 'secret123');
  fireEvent.changeText(screen.getByLabelText('Yeni Şifre'), 'yenisifre1');
  fireEvent.changeText(screen.getByLabelText('Yeni Şifre (Tekrar)'), 'yenisifre2');
  fireEvent.press(screen.getByRole('button', { name: 'Şifreyi Güncelle' }));
  expect(await screen.findByText('Yeni şifreler eşleşmiyor.')).toBeTruthy();
  expect(post).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Yeni Şifre (Tekrar)'), 'yenisifre1');
  fireEvent.press(screen.getByRole('button', { name: 'Şifreyi Güncelle' }));
  expect(await screen.findByText('Şifreniz güncellendi.')).toBeTruthy();
  expect(screen.queryByText('Yeni şifreler eşleşmiyor.')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));

  await waitFor(() => expect(view.getPathname()).toBe('/'));
  // Group names in parentheses are left out of the pathname, so "/" alone would not tell which
  // home is open.
  expect(view.getSegments()[0]).toBe('(customer)');
  expect(useAuth.getState().accessToken).toBe(payload.accessToken);
  // A fresh sign-in proves that the server stored the new password; the unchanged token above only
  // shows that the session was kept.
  const login = await call('POST', '/api/auth/login', { phoneNumber: payload.user.phoneNumber, password: 'yenisifre1' });
  expect(login.success).toBe(true);
});
