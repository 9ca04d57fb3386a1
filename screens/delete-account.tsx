import { DeleteAccount } from '@/auth/DeleteAccount';

export default DeleteAccount;
