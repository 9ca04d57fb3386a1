/*
 * Exercises the session store together with the secure storage wrapper, down to the mocked
 * `expo-secure-store`. Tests put entries straight into the mock's map or go through the store's
 * own operations, then compare three places: memory in `useAuth`, the stored entries, and the
 * query cache. The last group adds a storage that refuses writes and fake timers, to follow a
 * renewed token pair through its retries.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { queryClient } from './queryClient';
import { KEYS, isVendor, useAuth } from './session';
import { orderKeys } from '@/customer/orderQueries';
import { userOf } from '@/jest/accounts';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(() => {
  store.clear();
  // This resets the store's fields, not the module's variables beside it, such as `tokensUnsaved`
  // and the retry timer. Those are cleared by the next `setAuth`, `setTokens` or `logout`.
  useAuth.setState({ accessToken: null, refreshToken: null, user: null, hydrated: false });
});

describe('session restore', () => {
  // A broken user text costs the user record alone: `parseUser` turns '{oops' into null while the
  // tokens are still restored.
  it.each([
    ['tokens and user', { [KEYS.access]: 'a', [KEYS.refresh]: 'r', [KEYS.user]: '{"role":"Vendor","extra":1}' }, { accessToken: 'a', refreshToken: 'r', user: { role: 'Vendor', extra: 1 } }],
    ['tokens without a user', { [KEYS.access]: 'a', [KEYS.refresh]: 'r' }, { accessToken: 'a', refreshToken: 'r', user: null }],
    ['an unreadable user text', { [KEYS.access]: 'a', [KEYS.refresh]: 'r', [KEYS.user]: '{oops' }, { accessToken: 'a', user: null }],
    ['nothing stored', {}, { accessToken: null, refreshToken: null, user: null }],
  ])('%s', async (_name, stored, expected) => {
    for (const [k, v] of Object.entries(stored)) store.set(k, v);
    await useAuth.getState().hydrate();
    expect(useAuth.getState()).toMatchObject({ ...expected, hydrated: true });
  });

  // No user record is stored here, so `user` is null; `isVendor` then compares undefined with
  // 'Vendor'.
  it('counts a restored user without a role as a customer', async () => {
    store.set(KEYS.access, 'a');
    await useAuth.getState().hydrate();
    expect(isVendor(useAuth.getState().user)).toBe(false);
  });
});

it('keeps memory unchanged when a storage step fails', async () => {
  // Refuses one write, the access token's. `Promise.all` then rejects, and `setAuth` ends before
  // its state update.
  jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('disk full'));
  await expect(useAuth.getState().setAuth({ accessToken: 'a', refreshToken: 'r', user: userOf('Customer') })).rejects.toThrow();
  expect(useAuth.getState().accessToken).toBeNull();
});

it('stores the user record whole and removes all three keys at sign-out', async () => {
  const user = { ...userOf('Customer', { fullName: 'Ayşe' }), unknownField: [1] };
  await useAuth.getState().setAuth({ accessToken: 'a', refreshToken: 'r', user });
  expect(JSON.parse(store.get(KEYS.user)!)).toEqual(user);
  await useAuth.getState().logout();
  expect([...store.keys()]).toEqual([]);
  expect(useAuth.getState()).toMatchObject({ accessToken: null, refreshToken: null, user: null });
});

// No session gate is mounted here. `logout` merely marks the cache as left over, and the second
// `setAuth` has to empty it.
it('starts a new session on an empty cache, even when no screen emptied the old one', async () => {
  await useAuth.getState().setAuth({ accessToken: 'a', refreshToken: 'r', user: userOf('Customer') });
  queryClient.setQueryData(orderKeys.mine(), [{ id: 'o1' }]);
  await useAuth.getState().logout();
  await useAuth.getState().setAuth({ accessToken: 'b', refreshToken: 's', user: userOf('Vendor') });
  expect(queryClient.getQueryData(orderKeys.mine())).toBeUndefined();
});

describe('keychain access class', () => {
  const SecureStoreMock = SecureStore as unknown as { __classes: Map<string, number>; AFTER_FIRST_UNLOCK: number; WHEN_UNLOCKED: number };
  const classOf = (key: string) => SecureStoreMock.__classes.get(key);

  it('writes the session "after first unlock", so a renewal on a locked phone can use it', async () => {
    await useAuth.getState().setAuth({ accessToken: 'a', refreshToken: 'r', user: userOf('Vendor') });
    expect([KEYS.access, KEYS.refresh, KEYS.user].map(classOf)).toEqual(Array(3).fill(SecureStoreMock.AFTER_FIRST_UNLOCK));
  });

  // The move happens on iOS alone, so this test needs `Platform.OS` to be 'ios'. Clearing app
  // storage drops the mark that earlier restores may have left.
  it('moves the entries of an older version over once, keeping their values', async () => {
    // Written as an older version did, with the store's default class, and never marked as moved.
    await AsyncStorage.clear();
    await SecureStore.setItemAsync(KEYS.access, 'a');
    await SecureStore.setItemAsync(KEYS.refresh, 'r');
    await SecureStore.setItemAsync(KEYS.user, '{"role":"Vendor"}');
    await useAuth.getState().hydrate();
    expect([KEYS.access, KEYS.refresh, KEYS.user].map(classOf)).toEqual(Array(3).fill(SecureStoreMock.AFTER_FIRST_UNLOCK));
    expect(useAuth.getState()).toMatchObject({ accessToken: 'a', refreshToken: 'r', user: { role: 'Vendor' } });
    // Forgets the recorded calls but keeps the implementation, so the check below counts writes of
    // the second restore alone; the mark makes that one skip the move.
    jest.mocked(SecureStore.setItemAsync).mockClear();
    await useAuth.getState().hydrate();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });
});

describe('a renewed token pair that storage refuses', () => {
  const setItem = jest.mocked(SecureStore.setItemAsync);
  // Taken while the tests are being declared, before the refusing version replaces it, so
  // `afterEach` can put it back.
  const writeAsUsual = setItem.getMockImplementation()!;
  let locked = false;

  beforeEach(async () => {
    // Signing in comes before the lock, because `setAuth` rejects when a write fails. Fake timers
    // must be on before `setTokens` schedules its retry.
    await useAuth.getState().setAuth({ accessToken: 'a1', refreshToken: 'r1', user: userOf('Vendor') });
    locked = true;
    setItem.mockImplementation(async (key, value, options) => {
      // `locked` is read at each call, so a test can open the storage between two retries.
      if (locked) throw new Error('keychain locked');
      await writeAsUsual(key, value, options);
    });
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
    setItem.mockImplementation(writeAsUsual);
  });

  const stored = () => [store.get(KEYS.access), store.get(KEYS.refresh)];

  it('is kept in memory, survives a restore, and is written once storage takes it', async () => {
    // Resolves although both writes fail: the pair goes to memory, and a retry is set for
    // `TOKEN_WRITE_RETRY_MS`, 5000 ms later.
    await useAuth.getState().setTokens('a2', 'r2');
    expect(useAuth.getState()).toMatchObject({ accessToken: 'a2', refreshToken: 'r2' });
    expect(stored()).toEqual(['a1', 'r1']);

    // The first retry fires at 5000 ms, is refused and sets the next for 10000 ms. The async
    // variant lets the rejected promises settle, without which that second timer would not be set.
    await jest.advanceTimersByTimeAsync(5000);
    expect(stored()).toEqual(['a1', 'r1']);
    // The stored pair is the one the server retired: a restore meanwhile must not bring it back.
    await useAuth.getState().hydrate();
    expect(useAuth.getState()).toMatchObject({ accessToken: 'a2', refreshToken: 'r2', user: { role: 'Vendor' } });

    locked = false;
    await jest.advanceTimersByTimeAsync(5000);
    expect(stored()).toEqual(['a2', 'r2']);
  });

  it('is not written after a sign-out meanwhile', async () => {
    await useAuth.getState().setTokens('a2', 'r2');
    // Removal is not refused by the lock. Signing out also cancels the waiting retry and raises
    // the generation, so an attempt already under way would not schedule another.
    await useAuth.getState().logout();
    locked = false;
    // Spans two retry periods; a surviving retry would have written 'a2' and 'r2' by then.
    await jest.advanceTimersByTimeAsync(10000);
    expect(stored()).toEqual([undefined, undefined]);
  });
});
