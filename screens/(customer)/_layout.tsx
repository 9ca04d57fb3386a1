/*
 * Frames the `(customer)` group's routes with `CustomerLayout`, passed on with no props.
 */
import { CustomerLayout } from '@/core/CustomerLayout';

export default CustomerLayout;
