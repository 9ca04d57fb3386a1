import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { useDialog } from './dialog';
import { useAuth } from './session';

/** The sign-out sequence shared by the header and the profile screens. */
export function useSignOut() {
  const dialog = useDialog();
  const router = useRouter();
  const logout = useAuth((s) => s.logout);
  return useCallback(async () => {
    const yes = await dialog.confirm({
      emoji: '👋',
      title: 'Çıkış Yap',
      message: 'Hesabınızdan çıkmak istediğinize emin misiniz?',
      confirmText: 'Çıkış Yap',
      destructive: true,
    });
    if (!yes) return;
    try {
      await logout();
    } catch {
      return;
    }
    router.replace('/(auth)/welcome');
  }, [dialog, logout, router]);
}
