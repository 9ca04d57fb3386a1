import { useRouter } from 'expo-router';
import { useDialog } from '@/core/dialog';

/** What follows a new standing order: the sheet closes, the customer hears of it and sees the list. */
export function useSubscribedAction(close: () => void) {
  const dialog = useDialog();
  const router = useRouter();
  return async () => {
    close();
    await dialog.alert({ emoji: '✅', title: 'Abonelik başladı', message: 'Siparişiniz seçtiğiniz günlerde sütçünün turunda kendiliğinden oluşturulur.' });
    router.push('/(customer)/subscriptions');
  };
}
