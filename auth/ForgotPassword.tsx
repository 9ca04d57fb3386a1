/*
 * Asks the server for a reset code and hands the typed number to the reset screen as a route
 * parameter. It also exports the link back to sign-in. A failed request leaves the user here with
 * the error shown above the field.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { BigButton, ErrorText, PhoneField, Screen, TextLink, Title } from '@/ui/controls';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { forgotPassword } from './authApi';

export function ForgotPassword() {
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const { error, busy, run, messageProps } = useFormSubmit();

  const submit = () =>
    run(async () => {
      await forgotPassword(phone);
      // Pushed, not replaced, so this screen stays mounted underneath and going back finds the
      // number as it was typed. It runs only once the request has succeeded.
      router.push({ pathname: '/(auth)/reset-password', params: { phone } });
    });

  return (
    <Screen>
      <Title>Şifremi Unuttum</Title>
      <Text style={styles.lead}>Kayıtlı telefon numaranızı girin; size bir sıfırlama kodu gönderelim.</Text>
      {error ? <ErrorText {...messageProps}>{error}</ErrorText> : null}
      <PhoneField value={phone} onChangeText={setPhone} />
      <BigButton label={busy ? 'Gönderiliyor…' : 'Kod Gönder'} onPress={submit} disabled={busy} />
      <BackToLogin />
    </Screen>
  );
}

/** "← Girişe Dön": the sign-in screen takes this one's place. */
export function BackToLogin() {
  const router = useRouter();
  // Replacing keeps the abandoned screen out of the history, so back from sign-in does not return
  // to it.
  return (
    <TextLink label="← Girişe Dön" onPress={() => router.replace('/(auth)/login')} style={styles.link} textStyle={styles.muted} />
  );
}

const styles = StyleSheet.create({
  lead: { color: colors.muted, fontSize: sizes.font.md, marginBottom: sizes.pad },
  link: { alignSelf: 'center', paddingHorizontal: sizes.pad, marginVertical: 4 },
  muted: { color: colors.muted, fontWeight: '400' },
});
