import { useAuth } from '@/core/session';

/**
 * Stores a new session. The session gate then replaces the account screen by the home of the role:
 * one navigation, not a second one from here.
 */
export function useSignIn() {
  return useAuth((s) => s.setAuth);
}
