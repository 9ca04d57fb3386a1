/*
 * Gives the router `ForgotPassword` as the default export it mounts at `/forgot-password`.
 */
import { ForgotPassword } from '@/auth/ForgotPassword';

export default ForgotPassword;
