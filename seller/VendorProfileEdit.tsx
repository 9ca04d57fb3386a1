/*
 * Lets the seller edit the business profile, starting from the stored values. The outer component
 * waits for the profile and hands it to the form, which copies it into local state. On saving, the
 * form is turned into a checked body, sent through the mutation, confirmed in a dialog and then
 * closed by going back.
 */
import type { BusinessProfile } from '@dorvika/contracts';
import { TEXT_FIELDS } from '@dorvika/contracts/lists';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useDialog } from '@/core/dialog';
import { BigButton, ErrorText, Field, Loading, ScrollScreen, Title } from '@/ui/controls';
import { readState, ReadFailed } from '@/ui/reads';
import { FreshAtEachOpening } from '@/ui/FreshAtEachOpening';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { profileBody, profileFormOf, type ProfileForm } from './profileForm';
import { useSaveProfile, useSelfProfile } from './profileQueries';

export function VendorProfileEdit() {
  const profile = useSelfProfile();
  const read = readState(profile);
  // Data is tested before the phase, so a failed re-read does not replace the form while a profile
  // is still held. The failure screen appears only when there is nothing to edit.
  if (!profile.data) return read.phase === 'failed' ? <ReadFailed onRetry={read.retry} /> : <Loading />;
  // The constant keeps the type narrowed to a present profile inside the callback below, where
  // narrowing of profile.data would be lost.
  const stored = profile.data;
  return <FreshAtEachOpening>{() => <ProfileEditForm profile={stored} />}</FreshAtEachOpening>;
}

/** Built once from the cached profile at opening; later re-reads leave typed fields alone. */
function ProfileEditForm({ profile }: { profile: BusinessProfile }) {
  const router = useRouter();
  const dialog = useDialog();
  const save = useSaveProfile();
  // Passing a function makes React build the form on the first render only, so a new profile prop
  // does not overwrite the state.
  const [form, setForm] = useState<ProfileForm>(() => profileFormOf(profile));
  const { error, submit, messageProps, fieldProps } = useFormSubmit();
  // Binds one input to the form entry of the same name and adds whatever the submit hook supplies
  // for that field, so the name must match in both places.
  const field = (name: keyof ProfileForm) => ({
    value: form[name],
    // Updates from the latest state, so changes to two fields in quick succession do not undo each
    // other.
    onChangeText: (text: string) => setForm((f) => ({ ...f, [name]: text })),
    ...fieldProps(name),
  });

  const send = async () => {
    // A falsy result ends here: no success message is shown, and the form stays open with what was
    // typed.
    if (!(await submit(profileBody(form), (body) => save.mutateAsync(body)))) return;
    // Awaited so that the screen is left only after the dialog call has resolved.
    await dialog.alert({ emoji: '✅', title: 'Kaydedildi', message: 'Profil bilgileriniz güncellendi.' });
    router.back();
  };

  return (
    <ScrollScreen>
      <Title>Profili Düzenle</Title>
      {error ? <ErrorText {...messageProps}>{error}</ErrorText> : null}
      <Field label="İşletme Adı" placeholder="Örn. Yeşil Vadi Çiftliği" maxLength={TEXT_FIELDS.businessName.max} {...field('businessName')} />
      <Field label="Çiftlik Adı (isteğe bağlı)" maxLength={TEXT_FIELDS.farmName.max} {...field('farmName')} />
      <Field label="TC Kimlik No" keyboardType="number-pad" maxLength={11} {...field('identityNumber')} />
      <Field label="Vergi No (isteğe bağlı)" keyboardType="number-pad" maxLength={TEXT_FIELDS.taxNumber.max} {...field('taxNumber')} />
      <Field label="İl" placeholder="İstanbul" maxLength={TEXT_FIELDS.city.max} {...field('city')} />
      <Field label="İlçe" placeholder="Kadıköy" maxLength={TEXT_FIELDS.district.max} {...field('district')} />
      <Field
        label="Hakkında (müşterilere görünür)"
        placeholder="İşletmenizi kısaca tanıtın"
        multiline
        maxLength={TEXT_FIELDS.about.max}
        {...field('about')}
      />
      <BigButton label={save.isPending ? 'Kaydediliyor…' : 'Kaydet'} onPress={send} disabled={save.isPending} />
    </ScrollScreen>
  );
}
