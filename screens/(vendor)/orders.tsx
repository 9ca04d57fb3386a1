/*
 * Vendor side of `/orders`; the group's layout is given a prefetch under this name.
 */
import { VendorOrders } from '@/seller/VendorOrders';

export default VendorOrders;
