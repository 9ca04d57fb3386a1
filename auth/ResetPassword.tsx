/*
 * Sets a new password with a code sent to the phone. The number comes from the route, the code and
 * password from local state, and all three go to the server in one call. Success signs nobody in:
 * a notice is shown, then the login screen takes over.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useDialog } from '@/core/dialog';
import { colors, sizes } from '@/core/theme';
import { BigButton, CodeField, ErrorText, PasswordField, Screen, Title } from '@/ui/controls';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { resetPassword } from './authApi';
import { BackToLogin } from './ForgotPassword';

export function ResetPassword() {
  const router = useRouter();
  const dialog = useDialog();
  const { phone } = useLocalSearchParams<{ phone?: string }>();
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const { error, busy, run, messageProps } = useFormSubmit();

  const submit = () =>
    run(async () => {
      // The order matters: when this call throws, neither the notice nor the navigation below is
      // reached, and the user stays here with the typed values.
      await resetPassword(phone ?? '', code, newPassword);
      // The button stays busy until the notice is closed.
      await dialog.alert({
        emoji: '✅',
        title: 'Başarılı',
        message: 'Şifreniz güncellendi. Yeni şifrenizle giriş yapabilirsiniz.',
      });
      // Replacing instead of pushing takes this form out of the history, so Back from login does
      // not return to it.
      router.replace('/(auth)/login');
    });

  return (
    <Screen>
      <Title>Şifre Sıfırla</Title>
      <Text style={styles.lead}>{phone ? `${phone} numarasına gelen kodu ve yeni şifrenizi girin.` : ''}</Text>
      {error ? <ErrorText {...messageProps}>{error}</ErrorText> : null}
      <CodeField value={code} onChangeText={setCode} />
      <PasswordField label="Yeni Şifre" value={newPassword} onChangeText={setNewPassword} />
      <BigButton label={busy ? 'Güncelleniyor…' : 'Şifreyi Sıfırla'} onPress={submit} disabled={busy} />
      <BackToLogin />
    </Screen>
  );
}

const styles = StyleSheet.create({
  lead: { color: colors.muted, fontSize: sizes.font.md, marginBottom: sizes.pad },
});
