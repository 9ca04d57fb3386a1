/*
 * Mounts `ManualOrder` at `/manual-order`, a path of its own beside `/orders`.
 */
import { ManualOrder } from '@/seller/ManualOrder';

export default ManualOrder;
