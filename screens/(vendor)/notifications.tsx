import { VendorNotifications } from '@/vendor/VendorNotifications';

export default VendorNotifications;
