import type { AuthPayload, User } from '@dorvika/contracts';
import { create } from 'zustand';
import { queryClient } from './queryClient';
import { secureStorage } from './secureStorage';

interface SessionState {
  accessToken: string | null;
  refreshToken: string | null;
  user: User | null;
  hydrated: boolean;
  /** The server ended the session: the account area tells the user once, then `acknowledgeExpiry` clears it. */
  expired: boolean;
  hydrate(): Promise<void>;
  setAuth(payload: AuthPayload): Promise<void>;
  setTokens(accessToken: string, refreshToken: string): Promise<void>;
  /** The account as the server answered a change of it, kept beside the tokens. */
  setUser(user: User): Promise<void>;
  logout(): Promise<void>;
  /** Signs out because the server refused the session. */
  expire(): Promise<void>;
  acknowledgeExpiry(): void;
  /** Takes a newer token pair that another tab of the same session stored; false when there is none. */
  adoptStoredTokens(): Promise<boolean>;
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

/** How long a renewed token pair that could not be written waits before the next attempt. */
export const TOKEN_WRITE_RETRY_MS = 5000;

// A renewed pair that storage refused lives in memory only until a retry writes it. Each later write of the
// session starts a new generation, and a retry of an older one then gives up.
let tokenGeneration = 0;
let tokensUnsaved = false;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

function supersedeTokenWrites() {
  tokenGeneration += 1;
  tokensUnsaved = false;
  if (retryTimer) clearTimeout(retryTimer);
  retryTimer = null;
}

const writeTokens = (accessToken: string, refreshToken: string) =>
  Promise.all([secureStorage.set(KEYS.access, accessToken), secureStorage.set(KEYS.refresh, refreshToken)]);

function retryTokenWrite(accessToken: string, refreshToken: string, generation: number) {
  retryTimer = setTimeout(() => {
    retryTimer = null;
    writeTokens(accessToken, refreshToken).then(
      () => {
        if (generation === tokenGeneration) tokensUnsaved = false;
      },
      () => {
        if (generation === tokenGeneration) retryTokenWrite(accessToken, refreshToken, generation);
      },
    );
  }, TOKEN_WRITE_RETRY_MS);
}

// The signed-in screens keep reading the cache until they are gone: emptied under them, they would read again
// without a token. A sign-out leaves the cache to the session gate, which empties it once the account area shows.
let cacheOfEndedSession = false;

/** Empties the cache that a sign-out left behind; nothing to do otherwise. */
export function releaseEndedSessionCache() {
  if (!cacheOfEndedSession) return;
  cacheOfEndedSession = false;
  queryClient.clear();
}

// Storage leads, memory follows: every operation finishes its storage steps before one state update. The one
// exception is a renewed token pair, which memory keeps even when storage refuses it.
export const useAuth = create<SessionState>((set, get) => ({
  accessToken: null,
  refreshToken: null,
  user: null,
  hydrated: false,
  expired: false,

  async hydrate() {
    // Tokens renewed in this run and not yet written are newer than the stored ones, which the server has retired.
    if (tokensUnsaved) {
      set({ hydrated: true });
      return;
    }
    try {
      const [access, refresh, user] = await Promise.all([
        secureStorage.get(KEYS.access),
        secureStorage.get(KEYS.refresh),
        secureStorage.get(KEYS.user),
      ]);
      await secureStorage
        .upgrade({ [KEYS.access]: access ?? null, [KEYS.refresh]: refresh ?? null, [KEYS.user]: user ?? null })
        .catch(() => undefined);
      set({ accessToken: access ?? null, refreshToken: refresh ?? null, user: parseUser(user ?? null), hydrated: true });
    } catch {
      // An unreadable store leaves the user signed out rather than on a blank screen.
      set({ accessToken: null, refreshToken: null, user: null, hydrated: true });
    }
  },

  async setAuth({ accessToken, refreshToken, user }) {
    supersedeTokenWrites();
    // A new session never sees the cache of the one before it.
    releaseEndedSessionCache();
    await Promise.all([
      secureStorage.set(KEYS.access, accessToken),
      secureStorage.set(KEYS.refresh, refreshToken),
      secureStorage.set(KEYS.user, JSON.stringify(user)),
    ]);
    set({ accessToken, refreshToken, user, expired: false });
  },

  async setTokens(accessToken, refreshToken) {
    supersedeTokenWrites();
    const generation = tokenGeneration;
    try {
      await writeTokens(accessToken, refreshToken);
    } catch {
      // The server has already retired the old pair: the new one is kept in memory whatever, and written later.
      if (generation === tokenGeneration) {
        tokensUnsaved = true;
        retryTokenWrite(accessToken, refreshToken, generation);
      }
    }
    set({ accessToken, refreshToken });
  },

  async setUser(user) {
    await secureStorage.set(KEYS.user, JSON.stringify(user));
    set({ user });
  },

  async logout() {
    supersedeTokenWrites();
    await Promise.all([secureStorage.remove(KEYS.access), secureStorage.remove(KEYS.refresh), secureStorage.remove(KEYS.user)]);
    cacheOfEndedSession = true;
    set({ accessToken: null, refreshToken: null, user: null });
  },

  async expire() {
    await get().logout();
    set({ expired: true });
  },

  acknowledgeExpiry() {
    set({ expired: false });
  },

  async adoptStoredTokens() {
    // A pair of this run that storage refused is newer than whatever is stored.
    if (tokensUnsaved) return false;
    try {
      const [access, refresh] = await Promise.all([secureStorage.get(KEYS.access), secureStorage.get(KEYS.refresh)]);
      const current = get();
      if (!access || !refresh || !current.refreshToken || refresh === current.refreshToken) return false;
      set({ accessToken: access, refreshToken: refresh });
      return true;
    } catch {
      return false;
    }
  },
}));

export const getAccessToken = () => useAuth.getState().accessToken;
export const getRefreshToken = () => useAuth.getState().refreshToken;
