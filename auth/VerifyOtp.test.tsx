import { configure, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useAuth } from '@/core/session';
import { call, uniquePhone } from '@/jest/accounts';

// Screens talk to a real server (password hashing included) and the first render is slow: wait longer than a second.
configure({ asyncUtilTimeout: 10000 });

beforeEach(() => {
  useAuth.setState({ accessToken: null, refreshToken: null, user: null, hydrated: false });
});

it('a refused code shows the server message, keeps the code and leaves the user signed out', async () => {
  const phone = uniquePhone();
  const body = { fullName: 'Kod Deneme', phoneNumber: phone, password: 'secret123', role: 'Customer' };
  await call('POST', '/api/auth/register', { ...body, consents: ['TermsOfService', 'Clarification'] });
  renderRouter('./screens', { initialUrl: `/(auth)/verify-otp?phone=${encodeURIComponent(phone)}` });

  const code = await screen.findByLabelText('Kod');
  expect(code.props.value).toBe('');
  // digits only, at most six, also from a paste
  fireEvent.changeText(code, ' 12-34 567a');
  expect(screen.getByLabelText('Kod').props.value).toBe('123456');
  fireEvent.changeText(code, '000000');
  fireEvent.press(screen.getByRole('button', { name: 'Doğrula' }));

  expect(await screen.findByText('Kod hatalı.')).toBeTruthy();
  expect(screen.getByLabelText('Kod').props.value).toBe('000000');
  expect(screen.getByRole('button', { name: 'Doğrula' })).toBeTruthy();
  expect(useAuth.getState().accessToken).toBeNull();
});
