/*
 * Renders the common notifications screen as it stands, passing no props.
 */
import { NotificationsScreen } from '@/ui/notifications/NotificationsScreen';

export function VendorNotifications() {
  return <NotificationsScreen />;
}
