import { RoleTabs, type TabSpec } from './tabs';

const TABS: TabSpec[] = [
  { name: 'index', title: 'Anasayfa', icon: '🏠' },
  { name: 'orders', title: 'Siparişler', icon: '📦' },
  { name: 'notifications', title: 'Bildirimler', icon: '🔔' },
  { name: 'products', title: 'Ürünlerim', icon: '🥛' },
  { name: 'profile', title: 'Profil', icon: '👤' },
];

const HIDDEN = [
  'trip/[id]',
  'order/[id]',
  'manual-order',
  'product/[id]',
  'profile-edit',
  'routes',
  'route/[id]',
  'map-picker',
];

export function VendorLayout() {
  return <RoleTabs home="/(vendor)" tabs={TABS} hidden={HIDDEN} />;
}
