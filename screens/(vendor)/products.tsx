import { VendorProducts } from '@/vendor/VendorProducts';

export default VendorProducts;
