import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type { AuthPayload } from '@dorvika/contracts';
import { API, call } from '@/jest/accounts';
import { fetchTap } from '@/jest/fetchTap';
import { registerAccount } from '@/scripts/lib/accounts.mjs';
import { renewOnce } from './api';
import { useAuth } from './session';
import { usePushRegistration } from './usePushRegistration';

const push = jest.mocked(Notifications);

/** Each registration the app sent: the server's status and the token it carried. */
const registrations: { status: number; authorization: string | null }[] = [];
fetchTap(async (request, pass) => {
  const res = await pass();
  if (request.method === 'PUT' && request.path === '/api/users/me/fcm-token') registrations.push({ status: res.status, authorization: request.authorization });
  return res;
});

it('registers after a restore with tokens and again after a token renewal, each time with the current token', async () => {
  push.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>);
  useAuth.setState({ accessToken: null, refreshToken: null, user: null, hydrated: true });
  renderHook(() => usePushRegistration());
  expect(push.getExpoPushTokenAsync).not.toHaveBeenCalled();

  // Tokens carry their expiry in whole seconds, so a renewal within the same second of its session's
  // last token gives the same text again. The access token held at first is a second sign-in's: the
  // renewal, with the first sign-in's refresh token, gives a token of another session at any moment.
  const { phoneNumber, password, ...first } = await registerAccount(API(), { role: 'Customer' });
  const second = await call<AuthPayload>('POST', '/api/auth/login', { phoneNumber, password });
  const payload = { ...(first as AuthPayload), accessToken: second.data.accessToken };
  await act(() => useAuth.getState().setAuth(payload));
  await waitFor(() => expect(registrations).toHaveLength(1));

  const renewed = await act(() => renewOnce());
  expect(renewed).toBeTruthy();
  expect(renewed).not.toBe(payload.accessToken);
  await waitFor(() => expect(registrations).toHaveLength(2));
  expect(registrations).toEqual([
    { status: 200, authorization: `Bearer ${payload.accessToken}` },
    { status: 200, authorization: `Bearer ${renewed}` },
  ]);
});
