import type { BusinessProfile, BusinessProfileInput } from '@dorvika/contracts';
import { invalid, valid, type FormCheck } from '@/ui/formCheck';

/** The business details form: every field as typed text. */
export interface ProfileForm {
  businessName: string;
  farmName: string;
  identityNumber: string;
  taxNumber: string;
  city: string;
  district: string;
  about: string;
}

/** The form built from a profile read; a null field starts as empty text. */
export const profileFormOf = (profile: Partial<BusinessProfile>): ProfileForm => ({
  businessName: profile.businessName ?? '',
  farmName: profile.farmName ?? '',
  identityNumber: profile.identityNumber ?? '',
  taxNumber: profile.taxNumber ?? '',
  city: profile.city ?? '',
  district: profile.district ?? '',
  about: profile.about ?? '',
});

/** The checks in the order business name, identity number, province and district, or the trimmed body. */
export function profileBody(form: ProfileForm): FormCheck<BusinessProfileInput> {
  if (!form.businessName.trim()) return invalid('İşletme adı gerekli.', 'businessName');
  if (form.identityNumber.trim().length !== 11) return invalid('TC kimlik numarası 11 haneli olmalı.', 'identityNumber');
  if (!form.city.trim()) return invalid('İl ve ilçe gerekli.', 'city');
  if (!form.district.trim()) return invalid('İl ve ilçe gerekli.', 'district');
  return valid({
    businessName: form.businessName.trim(),
    farmName: form.farmName.trim() || null,
    taxNumber: form.taxNumber.trim() || null,
    identityNumber: form.identityNumber.trim(),
    city: form.city.trim(),
    district: form.district.trim(),
    about: form.about.trim() || null,
  });
}
