/*
 * Opens `CustomerOrderDetail` for one order, the bracketed file name making `id` a route
 * parameter.
 */
import { CustomerOrderDetail } from '@/customer/CustomerOrderDetail';

export default CustomerOrderDetail;
