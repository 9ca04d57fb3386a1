import { VendorHome } from '@/vendor/VendorHome';

export default VendorHome;
