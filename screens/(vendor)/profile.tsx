/*
 * Vendor side of `/profile`, drawn by `VendorProfile`; editing sits at `/profile-edit`.
 */
import { VendorProfile } from '@/seller/VendorProfile';

export default VendorProfile;
