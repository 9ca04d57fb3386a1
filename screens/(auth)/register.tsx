/*
 * Mounts `Register` at `/register`; the group's parentheses add no path segment.
 */
import { Register } from '@/auth/Register';

export default Register;
