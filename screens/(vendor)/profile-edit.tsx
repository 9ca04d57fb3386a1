/*
 * Keeps profile editing on a separate path from `/profile`, drawn by `VendorProfileEdit`.
 */
import { VendorProfileEdit } from '@/seller/VendorProfileEdit';

export default VendorProfileEdit;
