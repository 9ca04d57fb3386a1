import { VendorLayout } from '@/core/VendorLayout';

export default VendorLayout;
