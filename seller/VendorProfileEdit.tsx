import { useRouter } from 'expo-router';
import { useState } from 'react';
import { apiMessage } from '@/core/api';
import { useDialog } from '@/core/dialog';
import { BigButton, ErrorText, Field, Loading, ScrollScreen, Title } from '@/ui/controls';
import { profileBody, profileError, profileFormOf, type ProfileForm } from './profileForm';
import { useSaveProfile, useSelfProfile, type BusinessProfile } from './profileQueries';
import { useOpening } from './useOpening';

export function VendorProfileEdit() {
  const { key } = useOpening();
  const profile = useSelfProfile();
  if (!profile.data) return <Loading />;
  return <ProfileEditForm key={key} profile={profile.data} />;
}

/** Built once from the cached profile at opening; later re-reads leave typed fields alone. */
function ProfileEditForm({ profile }: { profile: BusinessProfile }) {
  const router = useRouter();
  const dialog = useDialog();
  const save = useSaveProfile();
  const [form, setForm] = useState<ProfileForm>(() => profileFormOf(profile));
  const [error, setError] = useState('');
  const field = (name: keyof ProfileForm) => ({
    value: form[name],
    onChangeText: (text: string) => setForm((f) => ({ ...f, [name]: text })),
  });

  const submit = async () => {
    setError('');
    const problem = profileError(form);
    if (problem) {
      setError(problem);
      return;
    }
    try {
      await save.mutateAsync(profileBody(form));
    } catch (e) {
      setError(apiMessage(e));
      return;
    }
    await dialog.alert({ emoji: '✅', title: 'Kaydedildi', message: 'Profil bilgileriniz güncellendi.' });
    router.back();
  };

  return (
    <ScrollScreen>
      <Title>Profili Düzenle</Title>
      {error ? <ErrorText>{error}</ErrorText> : null}
      <Field label="İşletme Adı" placeholder="Örn. Yeşil Vadi Çiftliği" {...field('businessName')} />
      <Field label="Çiftlik Adı (isteğe bağlı)" {...field('farmName')} />
      <Field label="TC Kimlik No" keyboardType="number-pad" maxLength={11} {...field('identityNumber')} />
      <Field label="Vergi No (isteğe bağlı)" keyboardType="number-pad" {...field('taxNumber')} />
      <Field label="İl" placeholder="İstanbul" {...field('city')} />
      <Field label="İlçe" placeholder="Kadıköy" {...field('district')} />
      <Field
        label="Hakkında (müşterilere görünür)"
        placeholder="İşletmenizi kısaca tanıtın"
        multiline
        {...field('about')}
      />
      <BigButton label={save.isPending ? 'Kaydediliyor…' : 'Kaydet'} onPress={submit} disabled={save.isPending} />
    </ScrollScreen>
  );
}
