/*
 * Describes the seller's area as data, five tabs and the routes listed apart from them, and hands
 * it to RoleTabs with the caller's prefetch.
 */
import { RoleTabs, type TabPrefetch, type TabSpec } from './tabs';

const TABS: TabSpec[] = [
  { name: 'index', title: 'Anasayfa', icon: '🏠' },
  { name: 'orders', title: 'Siparişler', icon: '📦' },
  { name: 'notifications', title: 'Bildirimler', icon: '🔔' },
  { name: 'products', title: 'Ürünlerim', icon: '🥛' },
  { name: 'profile', title: 'Profil', icon: '👤' },
];

/**
 * Like TABS, built once outside the component, so every render passes the same array.
 */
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

/** `prefetch` comes from the route table, which may reach the seller's query modules. */
export function VendorLayout({ prefetch }: { prefetch?: TabPrefetch }) {
  return <RoleTabs home="/(vendor)" tabs={TABS} hidden={HIDDEN} prefetch={prefetch} />;
}
