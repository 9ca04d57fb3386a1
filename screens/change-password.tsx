import { ChangePassword } from '@/auth/ChangePassword';

export default ChangePassword;
