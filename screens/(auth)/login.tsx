import { memo } from 'react';
import { Login } from '@/auth/Login';

// Drawn ahead from the welcome: the press that opens it hands the route new props, which need not draw the form again.
export default memo(Login);
