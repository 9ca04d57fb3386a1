/*
 * Customer side of `/notifications`; the vendor group has a route of the same name.
 */
import { CustomerNotifications } from '@/customer/CustomerNotifications';

export default CustomerNotifications;
