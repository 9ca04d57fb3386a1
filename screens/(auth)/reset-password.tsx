/*
 * Hands `ResetPassword` to the router unwrapped, for the `/reset-password` path.
 */
import { ResetPassword } from '@/auth/ResetPassword';

export default ResetPassword;
