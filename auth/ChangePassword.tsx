import { useRouter } from 'expo-router';
import { useState } from 'react';
import { apiMessage } from '@/core/api';
import { useDialog } from '@/core/dialog';
import { BigButton, ErrorText, PasswordField, Screen, Title } from '@/ui/controls';
import { changePassword } from './authApi';

export function ChangePassword() {
  const router = useRouter();
  const dialog = useDialog();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    setError('');
    if (next !== again) {
      setError('Yeni şifreler eşleşmiyor.');
      return;
    }
    setBusy(true);
    try {
      await changePassword(current, next);
      await dialog.alert({ emoji: '✅', title: 'Başarılı', message: 'Şifreniz güncellendi.' });
      router.back();
    } catch (e) {
      setError(apiMessage(e));
    } finally {
      setBusy(false);
    }
  };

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
