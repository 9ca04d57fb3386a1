import { VendorProfileEdit } from '@/vendor/VendorProfileEdit';

export default VendorProfileEdit;
