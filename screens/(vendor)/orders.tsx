import { VendorOrders } from '@/vendor/VendorOrders';

export default VendorOrders;
