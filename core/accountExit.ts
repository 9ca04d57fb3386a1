import { router } from 'expo-router';
import { useAuth } from './session';

/** The profile of a role, where its account screens are opened from. */
export const profileOf = (role: unknown) => (role === 'Vendor' ? '/(vendor)/profile' : '/(customer)/profile');

/**
 * Leaves an account screen (password change, account deletion): back to where it was opened from, or to the
 * profile when a reload or a link opened it and there is nothing to go back to.
 */
export function leaveAccountScreen() {
  if (router.canGoBack()) router.back();
  else router.replace(profileOf(useAuth.getState().user?.role));
}
