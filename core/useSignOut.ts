import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { broadcastTripId, stopTripBroadcast } from '@/maps/tripBroadcast';
import { endServerSession } from './api';
import { useDialog } from './dialog';
import { getRefreshToken, useAuth } from './session';

/**
 * The sign-out sequence shared by the header and the profile screens. During a trip the seller is told that
 * sharing stops, and it does: without a session no position could reach the server anyway.
 */
export function useSignOut() {
  const dialog = useDialog();
  const router = useRouter();
  const logout = useAuth((s) => s.logout);
  return useCallback(async () => {
    const tripId = await broadcastTripId().catch(() => null);
    const question = {
      emoji: '👋',
      title: 'Çıkış Yap',
      message: tripId
        ? 'Aktif turunuz var. Çıkış yaparsanız konum paylaşımı durur.'
        : 'Hesabınızdan çıkmak istediğinize emin misiniz?',
      confirmText: 'Çıkış Yap',
      destructive: true,
    };
    await dialog.confirmThen(question, async () => {
      // A sign-out that could not finish leaves the user where they were, without a notice.
      try {
        if (tripId) await stopTripBroadcast();
        const refreshToken = getRefreshToken();
        await logout();
        // Only once signed out here, and not waited for.
        if (refreshToken) endServerSession(refreshToken);
      } catch {
        return;
      }
      router.replace('/(auth)/welcome');
    });
  }, [dialog, logout, router]);
}
