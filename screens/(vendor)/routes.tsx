/*
 * Puts `VendorRoutes` at `/routes`, next to the editor's singular `/route/` path.
 */
import { VendorRoutes } from '@/seller/VendorRoutes';

export default VendorRoutes;
