import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { createAccount } from '@/jest/accounts';
import { api, renewOnce } from './api';
import { useAuth } from './session';
import { usePushRegistration } from './usePushRegistration';

const push = jest.mocked(Notifications);

it('registers after a restore with tokens and again after a token renewal, each time with the current token', async () => {
  push.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>);
  const put = jest.spyOn(api, 'put');
  useAuth.setState({ accessToken: null, refreshToken: null, user: null, hydrated: true });
  renderHook(() => usePushRegistration());
  expect(push.getDevicePushTokenAsync).not.toHaveBeenCalled();

  const payload = await createAccount('Customer');
  await act(() => useAuth.getState().setAuth(payload));
  await waitFor(() => expect(put).toHaveBeenCalledTimes(1));

  // Tokens carry their expiry in whole seconds: a renewal within the same second gives the same text.
  await new Promise((r) => setTimeout(r, 1100));
  const renewed = await act(() => renewOnce());
  expect(renewed).toBeTruthy();
  expect(renewed).not.toBe(payload.accessToken);
  await waitFor(() => expect(put).toHaveBeenCalledTimes(2));
  const answers = await Promise.all(put.mock.results.map((r) => r.value));
  expect(answers.map((a) => a.status)).toEqual([200, 200]);
  expect(answers[1].config.headers.Authorization).toBe(`Bearer ${renewed}`);
});
