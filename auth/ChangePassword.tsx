/*
 * Lets a signed-in user replace the password. The two new entries are compared on the device, and
 * only a passing check leads to the request, the notice and the way out. Error text, busy state
 * and field marking come from the shared form hook.
 */
import { useState } from 'react';
import { leaveAccountScreen } from '@/core/accountExit';
import { useDialog } from '@/core/dialog';
import { BigButton, ErrorText, PasswordField, Screen, Title } from '@/ui/controls';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { newPasswordCheck } from './accountForms';
import { changePassword } from './authApi';

export function ChangePassword() {
  const dialog = useDialog();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const { error, busy, submit, messageProps, fieldProps } = useFormSubmit();

  const send = () =>
    submit(newPasswordCheck(next, again), async (password) => {
      // The current password is not checked on the device. If the request rejects, neither the
      // notice nor the exit below runs, so the user stays on the form.
      await changePassword(current, password);
      await dialog.alert({ emoji: '✅', title: 'Başarılı', message: 'Şifreniz güncellendi.' });
      leaveAccountScreen();
    });

  return (
    <Screen>
      <Title>Şifre Değiştir</Title>
      {error ? <ErrorText {...messageProps}>{error}</ErrorText> : null}
      <PasswordField label="Mevcut Şifre" value={current} onChangeText={setCurrent} />
      <PasswordField label="Yeni Şifre" value={next} onChangeText={setNext} />
      <PasswordField label="Yeni Şifre (Tekrar)" value={again} onChangeText={setAgain} {...fieldProps('again')} />
      <BigButton label={busy ? 'Güncelleniyor…' : 'Şifreyi Güncelle'} onPress={send} disabled={busy} />
    </Screen>
  );
}
