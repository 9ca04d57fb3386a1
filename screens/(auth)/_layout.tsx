/*
 * Wraps the routes of the `(auth)` group in `AuthLayout`, passed on unchanged.
 */
import { AuthLayout } from '@/core/AuthLayout';

export default AuthLayout;
