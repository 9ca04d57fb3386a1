/*
 * Connects the `/addresses` path to the `Addresses` component, exported as it is.
 */
import { Addresses } from '@/customer/Addresses';

export default Addresses;
