/*
 * Vendor side of `/notifications`, drawn by `VendorNotifications` from the seller folder.
 */
import { VendorNotifications } from '@/seller/VendorNotifications';

export default VendorNotifications;
