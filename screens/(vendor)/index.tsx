/*
 * Shows `VendorHome` at the vendor group's root, the same `/` the customer group uses.
 */
import { VendorHome } from '@/seller/VendorHome';

export default VendorHome;
