import * as SecureStore from 'expo-secure-store';
import { KEYS, isVendor, useAuth } from './session';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;

beforeEach(() => {
  store.clear();
  useAuth.setState({ accessToken: null, refreshToken: null, user: null, hydrated: false });
});

describe('session restore', () => {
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

  it('counts a restored user without a role as a customer', async () => {
    store.set(KEYS.access, 'a');
    await useAuth.getState().hydrate();
    expect(isVendor(useAuth.getState().user)).toBe(false);
  });
});

it('keeps memory unchanged when a storage step fails', async () => {
  jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('disk full'));
  await expect(useAuth.getState().setAuth({ accessToken: 'a', refreshToken: 'r', user: { role: 'Customer' } })).rejects.toThrow();
  expect(useAuth.getState().accessToken).toBeNull();
});

it('stores the user record whole and removes all three keys at sign-out', async () => {
  await useAuth.getState().setAuth({ accessToken: 'a', refreshToken: 'r', user: { role: 'Customer', fullName: 'Ayşe', unknownField: [1] } });
  expect(JSON.parse(store.get(KEYS.user)!)).toEqual({ role: 'Customer', fullName: 'Ayşe', unknownField: [1] });
  await useAuth.getState().logout();
  expect([...store.keys()]).toEqual([]);
  expect(useAuth.getState()).toMatchObject({ accessToken: null, refreshToken: null, user: null });
});
