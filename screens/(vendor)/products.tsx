/*
 * Puts `VendorProducts` at the plural `/products`; a single product has its own route.
 */
import { VendorProducts } from '@/seller/VendorProducts';

export default VendorProducts;
