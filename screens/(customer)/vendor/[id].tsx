/*
 * Matches `/vendor/` plus one segment, which reaches `VendorDetail` as the `id` parameter.
 */
import { VendorDetail } from '@/customer/VendorDetail';

export default VendorDetail;
