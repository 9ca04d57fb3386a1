import type { NameChange } from '@dorvika/contracts';
import { invalid, valid, type FormCheck } from '@/ui/formCheck';

/** The name as it is sent: trimmed, and not empty. */
export function nameCheck(typed: string): FormCheck<NameChange> {
  const fullName = typed.trim();
  return fullName ? valid({ fullName }) : invalid('Ad soyad gerekli.');
}
