import { Login } from '@/auth/Login';

export default Login;
