import { create } from 'zustand';
import { queryClient } from './queryClient';
import { secureStorage } from './secureStorage';

export type Role = 'Customer' | 'Vendor';

export interface User {
  role: Role | string;
  fullName?: string | null;
  phoneNumber?: string | null;
  isVendorApproved?: boolean | null;
  [field: string]: unknown;
}

export interface AuthPayload {
  accessToken: string;
  refreshToken: string;
  user: User;
}

interface SessionState {
  accessToken: string | null;
  refreshToken: string | null;
  user: User | null;
  hydrated: boolean;
  hydrate(): Promise<void>;
  setAuth(payload: AuthPayload): Promise<void>;
  setTokens(accessToken: string, refreshToken: string): Promise<void>;
  logout(): Promise<void>;
}

export const KEYS = { access: 'dorvika.access', refresh: 'dorvika.refresh', user: 'dorvika.user' } as const;

export const isVendor = (user: User | null | undefined) => user?.role === 'Vendor';

function parseUser(text: string | null): User | null {
  if (!text) return null;
  try {
    return JSON.parse(text) as User;
  } catch {
    return null;
  }
}

// Storage leads, memory follows: every operation finishes its storage steps before one state update.
export const useAuth = create<SessionState>((set) => ({
  accessToken: null,
  refreshToken: null,
  user: null,
  hydrated: false,

  async hydrate() {
    try {
      const [access, refresh, user] = await Promise.all([
        secureStorage.get(KEYS.access),
        secureStorage.get(KEYS.refresh),
        secureStorage.get(KEYS.user),
      ]);
      set({ accessToken: access ?? null, refreshToken: refresh ?? null, user: parseUser(user ?? null), hydrated: true });
    } catch {
      // An unreadable store leaves the user signed out rather than on a blank screen.
      set({ accessToken: null, refreshToken: null, user: null, hydrated: true });
    }
  },

  async setAuth({ accessToken, refreshToken, user }) {
    await Promise.all([
      secureStorage.set(KEYS.access, accessToken),
      secureStorage.set(KEYS.refresh, refreshToken),
      secureStorage.set(KEYS.user, JSON.stringify(user)),
    ]);
    set({ accessToken, refreshToken, user });
  },

  async setTokens(accessToken, refreshToken) {
    await Promise.all([secureStorage.set(KEYS.access, accessToken), secureStorage.set(KEYS.refresh, refreshToken)]);
    set({ accessToken, refreshToken });
  },

  async logout() {
    await Promise.all([secureStorage.remove(KEYS.access), secureStorage.remove(KEYS.refresh), secureStorage.remove(KEYS.user)]);
    set({ accessToken: null, refreshToken: null, user: null });
    queryClient.clear();
  },
}));

export const getAccessToken = () => useAuth.getState().accessToken;
export const getRefreshToken = () => useAuth.getState().refreshToken;
