/*
 * Shows the shared notifications screen with the customer's own ad placement.
 */
import { NotificationsScreen } from '@/ui/notifications/NotificationsScreen';

export function CustomerNotifications() {
  return <NotificationsScreen adPlacement="CustomerNotifications" />;
}
