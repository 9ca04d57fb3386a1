/*
 * Follows the forgotten-password path on real screens against a real server, once to the end and
 * once with a refused code. The first test also goes back midway, to show that the typed number
 * survives and that a code can be asked for again.
 */
import { configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useAuth } from '@/core/session';
import { OTP, call, createAccount } from '@/jest/accounts';

// Screens talk to a real server (password hashing included) and the first render is slow: wait longer than a second.
configure({ asyncUtilTimeout: 10000 });

beforeEach(() => {
  // The session store outlives a test, so it is emptied to let each one start signed out.
  useAuth.setState({ accessToken: null, refreshToken: null, user: null, hydrated: false });
});

it('forgot → reset → notice → sign-in screen, and the new password signs in', async () => {
  const { user } = await createAccount('Customer');
  const phone = user.phoneNumber as string;
  const view = renderRouter('./screens', { initialUrl: '/(auth)/login' });
  fireEvent.press(await screen.findByText('Şifremi unuttum?'));

  fireEvent.changeText(await screen.findByLabelText('Telefon'), phone.slice(3));
  fireEvent.press(screen.getByRole('button', { name: 'Kod Gönder' }));
  // The message shows the full number although the field was given it without its first three
  // characters, so the prefix is put back on the way.
  expect(await screen.findByText(`${phone} numarasına gelen kodu ve yeni şifrenizi girin.`)).toBeTruthy();
  expect(screen.getByLabelText('Kod').props.value).toBe('');

  // Back lands on the number as it was typed.
  fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
  // Navigation settles asynchronously; reading the phone field before the path has changed could
  // look at the wrong screen.
  await waitFor(() => expect(view.getPathname()).toBe('/forgot-password'));
  expect(screen.getByLabelText('Telefon').props.value).toBe(phone.slice(3));
  fireEvent.press(screen.getByRole('button', { name: 'Kod Gönder' }));

  fireEvent.changeText(await screen.findByLabelText('Kod'), OTP);
  fireEvent.changeText(screen.getByLabelText('Yeni Şifre'), 'yenisifre1');
  fireEvent.press(screen.getByRole('button', { name: 'Şifreyi Sıfırla' }));
  expect(await screen.findByText('Şifreniz güncellendi. Yeni şifrenizle giriş yapabilirsiniz.')).toBeTruthy();
  expect(view.getPathname()).toBe('/reset-password');
  // The button still shows its busy label because the submission has not ended while the notice is
  // open; the screen changes only after "Tamam".
  expect(screen.getByRole('button', { name: 'Güncelleniyor…' })).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Tamam' }));
  await waitFor(() => expect(view.getPathname()).toBe('/login'));
  const login = await call('POST', '/api/auth/login', { phoneNumber: phone, password: 'yenisifre1' });
  expect(login.success).toBe(true);
});

it('a refused reset keeps the code and password and shows the server message', async () => {
  const { user } = await createAccount('Customer');
  // Opens the reset screen directly, with the number in the address. It is encoded because a
  // character such as a plus sign has its own meaning in a query string.
  renderRouter('./screens', { initialUrl: `/(auth)/reset-password?phone=${encodeURIComponent(user.phoneNumber as string)}` });
  fireEvent.changeText(await screen.findByLabelText('Kod'), '999999');
  fireEvent.changeText(screen.getByLabelText('Yeni Şifre'), 'yenisifre1');
  fireEvent.press(screen.getByRole('button', { name: 'Şifreyi Sıfırla' }));
  expect(await screen.findByText('Kod geçersiz veya süresi dolmuş. Lütfen yeni kod isteyin.')).toBeTruthy();
  // A refusal must not empty the form, so that the user can correct the code without typing the
  // password again.
  expect(screen.getByLabelText('Kod').props.value).toBe('999999');
  expect(screen.getByLabelText('Yeni Şifre').props.value).toBe('yenisifre1');
});
