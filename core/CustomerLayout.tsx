/*
 * Hands the customer area's tabs and its remaining routes to `RoleTabs`, which does the rendering.
 */
import { RoleTabs, type TabSpec } from './tabs';

const TABS: TabSpec[] = [
  { name: 'index', title: 'Anasayfa', icon: '🏠' },
  { name: 'vendors', title: 'Sütçüler', icon: '🥛' },
  { name: 'notifications', title: 'Bildirimler', icon: '🔔' },
  { name: 'orders', title: 'Siparişlerim', icon: '📦' },
  { name: 'profile', title: 'Profil', icon: '👤' },
];

/**
 * Routes without a tab of their own; `[id]` stands for a value in the path.
 */
const HIDDEN = ['addresses', 'vendor/[id]', 'order/[id]', 'map-picker', 'subscriptions', 'subscription/[id]'];

export function CustomerLayout() {
  return <RoleTabs home="/(customer)" tabs={TABS} hidden={HIDDEN} />;
}
