/*
 * Checks push registration from the permission question to the token reaching the server. The
 * notification module is a mock whose answers are queued per test, while the API call is only
 * watched and still goes through, so its real outcome can be awaited. An account is signed in once
 * for all tests. The foreground handler is picked up as the module loads, because the clearing
 * before each test would erase the record of its registration.
 */
import * as Notifications from 'expo-notifications';
import { createAccount } from '@/jest/accounts';
import { api } from './api';
import { registerForPush } from './push';
import { useAuth } from './session';

/**
 * Changes only the type, giving the mocked functions their mock methods; it does not do the
 * mocking.
 */
const push = jest.mocked(Notifications);
let put: jest.SpyInstance;
// Set once when the module loads, before any test clears the mocks.
const handler = push.setNotificationHandler.mock.calls[0]?.[0];

beforeAll(async () => {
  await useAuth.getState().setAuth(await createAccount('Customer'));
});

beforeEach(() => {
  // Clears the recorded calls, so the counts and the first result read below belong to the current
  // test. The spy is then set anew, and without an implementation of its own it passes calls on to
  // the real method.
  jest.clearAllMocks();
  put = jest.spyOn(api, 'put');
});

afterEach(() => put.mockRestore());

/**
 * Only the status is filled in; the cast stands for the other fields of a permission answer.
 */
const permission = (status: string) => ({ status }) as Awaited<ReturnType<typeof Notifications.getPermissionsAsync>>;

it('shows foreground notifications as banner and list entry with sound, leaving the badge alone', async () => {
  // Without a registered handler the optional call gives undefined and the comparison fails, so
  // this also checks that one was set at load.
  expect(await handler?.handleNotification({} as Notifications.Notification)).toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});

describe('registerForPush', () => {
  // The last column is the number of prompts expected: 0 when permission was already given, 1 when
  // it had to be asked for.
  it.each([
    ['already granted: no prompt', 'granted', undefined, 0],
    ['granted at the prompt', 'undetermined', 'granted', 1],
  ])('%s; the server takes the token', async (_name, current, answer, prompts) => {
    push.getPermissionsAsync.mockResolvedValueOnce(permission(current));
    if (answer) push.requestPermissionsAsync.mockResolvedValueOnce(permission(answer));

    expect(await registerForPush()).toBe('ExponentPushToken[test-device]');
    expect(push.requestPermissionsAsync).toHaveBeenCalledTimes(prompts);
    expect(push.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'test-project' });
    expect(put).toHaveBeenCalledWith('/api/users/me/fcm-token', { token: 'ExponentPushToken[test-device]' });
    // The spy recorded the promise of the real call; awaiting it shows that the server accepted
    // the token, not merely that it was sent.
    await expect(put.mock.results[0].value).resolves.toMatchObject({ status: 200 });
  });

  it('stops when permission is refused: no token asked for, nothing sent', async () => {
    // Undetermined leads to a prompt, and the prompt is answered with a refusal, so registration
    // ends before the token step.
    push.getPermissionsAsync.mockResolvedValueOnce(permission('undetermined'));
    push.requestPermissionsAsync.mockResolvedValueOnce(permission('denied'));
    expect(await registerForPush()).toBeNull();
    expect(push.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(put).not.toHaveBeenCalled();
  });

  it('still gives the token when the server refuses it', async () => {
    // 18 characters before the filler, 5000 of filler and a closing bracket make 5019, which the
    // server answers with status 400.
    const oversized = `ExponentPushToken[${'x'.repeat(5000)}]`;
    push.getPermissionsAsync.mockResolvedValueOnce(permission('granted'));
    push.getExpoPushTokenAsync.mockResolvedValueOnce({ type: 'expo', data: oversized });
    expect(await registerForPush()).toBe(oversized);
    // The request did fail, so the token returned above shows that the failure was not passed on
    // to the caller.
    await expect(put.mock.results[0].value).rejects.toMatchObject({ response: { status: 400 } });
  });

  it('gives nothing when the token cannot be had', async () => {
    push.getPermissionsAsync.mockResolvedValueOnce(permission('granted'));
    // Permission is there but the token request rejects; the caller gets null instead of an
    // exception, and the server is not called.
    push.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no push service'));
    expect(await registerForPush()).toBeNull();
    expect(put).not.toHaveBeenCalled();
  });
});
