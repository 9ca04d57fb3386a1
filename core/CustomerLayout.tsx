import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { onOrderNotificationOpened } from './push';
import { RoleTabs, type TabSpec } from './tabs';

const TABS: TabSpec[] = [
  { name: 'index', title: 'Anasayfa', icon: '🏠' },
  { name: 'vendors', title: 'Sütçüler', icon: '🥛' },
  { name: 'notifications', title: 'Bildirimler', icon: '🔔' },
  { name: 'orders', title: 'Siparişlerim', icon: '📦' },
  { name: 'profile', title: 'Profil', icon: '👤' },
];

const HIDDEN = ['addresses', 'vendor/[id]', 'order/[id]', 'map-picker'];

export function CustomerLayout() {
  const router = useRouter();
  // A tapped notice about an order (the van two stops away) opens that order.
  useEffect(() => onOrderNotificationOpened((orderId) => router.push(`/(customer)/order/${orderId}`)), [router]);
  return <RoleTabs home="/(customer)" tabs={TABS} hidden={HIDDEN} />;
}
