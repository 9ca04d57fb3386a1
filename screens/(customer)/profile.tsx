/*
 * Customer side of `/profile`, drawn by `Profile` rather than the seller's `VendorProfile`.
 */
import { Profile } from '@/customer/Profile';

export default Profile;
