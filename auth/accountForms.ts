import type { RegistrationForm } from './authApi';
import { invalid, valid, type FormCheck } from '@/ui/formCheck';

/** A registration is sent only with both agreements accepted. */
export const registrationCheck = (form: RegistrationForm, consented: boolean): FormCheck<RegistrationForm> =>
  consented ? valid(form) : invalid('Devam etmek için sözleşmeleri onaylayın.', 'consent');

/** The new password, once it is typed the same twice. */
export const newPasswordCheck = (next: string, again: string): FormCheck<string> =>
  next === again ? valid(next) : invalid('Yeni şifreler eşleşmiyor.', 'again');

/** Deleting the account takes the password; the server tells a wrong one. */
export const deletionCheck = (password: string): FormCheck<string> => (password ? valid(password) : invalid('Şifrenizi girin.', 'password'));
