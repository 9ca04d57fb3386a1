import { VendorProfile } from '@/vendor/VendorProfile';

export default VendorProfile;
