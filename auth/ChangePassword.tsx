import { useRouter } from 'expo-router';
import { useState } from 'react';
import { useDialog } from '@/core/dialog';
import { BigButton, ErrorText, PasswordField, Screen, Title } from '@/ui/controls';
import { changePassword } from './authApi';
import { useFormSubmit } from './useFormSubmit';

export function ChangePassword() {
  const router = useRouter();
  const dialog = useDialog();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const { error, busy, run } = useFormSubmit();

  const submit = () =>
    run(async () => {
      await changePassword(current, next);
      await dialog.alert({ emoji: '✅', title: 'Başarılı', message: 'Şifreniz güncellendi.' });
      router.back();
    }, next !== again ? 'Yeni şifreler eşleşmiyor.' : null);

  return (
    <Screen>
      <Title>Şifre Değiştir</Title>
      {error ? <ErrorText>{error}</ErrorText> : null}
      <PasswordField label="Mevcut Şifre" value={current} onChangeText={setCurrent} />
      <PasswordField label="Yeni Şifre" value={next} onChangeText={setNext} />
      <PasswordField label="Yeni Şifre (Tekrar)" value={again} onChangeText={setAgain} />
      <BigButton label={busy ? 'Güncelleniyor…' : 'Şifreyi Güncelle'} onPress={submit} disabled={busy} />
    </Screen>
  );
}
