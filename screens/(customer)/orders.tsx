/*
 * Customer side of `/orders`, drawn by `CustomerOrders`; the vendor group mounts its own.
 */
import { CustomerOrders } from '@/customer/CustomerOrders';

export default CustomerOrders;
