/*
 * Frames the `(vendor)` group's routes with `VendorLayout`, handing it the order list's prefetch
 * under the `orders` key.
 */
import { VendorLayout } from '@/core/VendorLayout';
import { prefetchOrderList } from '@/seller/orderQueries';

/**
 * Built once outside the component, so each render passes the same object and the prop keeps its
 * identity.
 */
const PREFETCH = { orders: prefetchOrderList };

export default function Layout() {
  return <VendorLayout prefetch={PREFETCH} />;
}
