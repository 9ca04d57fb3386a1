import { VendorRoutes } from '@/vendor/VendorRoutes';

export default VendorRoutes;
