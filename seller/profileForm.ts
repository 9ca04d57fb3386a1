import type { BusinessProfile } from './profileQueries';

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

/** The first failing rule, in the order business name, identity number, province and district. */
export function profileError(form: ProfileForm): string | null {
  if (!form.businessName.trim()) return 'İşletme adı gerekli.';
  if (form.identityNumber.trim().length !== 11) return 'TC kimlik numarası 11 haneli olmalı.';
  if (!form.city.trim() || !form.district.trim()) return 'İl ve ilçe gerekli.';
  return null;
}

export const profileBody = (form: ProfileForm): BusinessProfile => ({
  businessName: form.businessName.trim(),
  farmName: form.farmName.trim() || null,
  taxNumber: form.taxNumber.trim() || null,
  identityNumber: form.identityNumber.trim(),
  city: form.city.trim(),
  district: form.district.trim(),
  about: form.about.trim() || null,
});
