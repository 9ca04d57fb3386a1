/*
 * Vendor side of `/order/` plus an id, drawn by the seller's `OrderDetail`.
 */
import { OrderDetail } from '@/seller/OrderDetail';

export default OrderDetail;
