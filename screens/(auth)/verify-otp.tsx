/*
 * Binds `/verify-otp` to `VerifyOtp`, which is defined outside the route folder.
 */
import { VerifyOtp } from '@/auth/VerifyOtp';

export default VerifyOtp;
