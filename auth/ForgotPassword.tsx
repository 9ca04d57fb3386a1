import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { BigButton, ErrorText, PhoneField, Screen, Title } from '@/ui/controls';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { forgotPassword } from './authApi';

export function ForgotPassword() {
  const router = useRouter();
  const [phone, setPhone] = useState('');
  const { error, busy, run, messageProps } = useFormSubmit();

  const submit = () =>
    run(async () => {
      await forgotPassword(phone);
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
  return (
    <Pressable style={styles.link} onPress={() => router.replace('/(auth)/login')} accessibilityRole="button">
      <Text style={styles.muted}>← Girişe Dön</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  lead: { color: colors.muted, fontSize: sizes.font.md, marginBottom: sizes.pad },
  link: { alignItems: 'center', paddingVertical: 12 },
  muted: { color: colors.muted },
});
