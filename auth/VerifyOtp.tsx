/*
 * Confirms a phone number with the code sent to it and signs the user in. The number arrives as a
 * route parameter, as Register passes it, and only the code is typed here. A refused code leaves
 * the text in the field, so it can be corrected and sent again.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { BigButton, CodeField, ErrorText, Screen, TextLink, Title } from '@/ui/controls';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { verifyOtp } from './authApi';
import { useSignIn } from './useSignIn';

export function VerifyOtp() {
  const router = useRouter();
  const { phone } = useLocalSearchParams<{ phone?: string }>();
  const signIn = useSignIn();
  const [code, setCode] = useState('');
  const { error, busy, run, messageProps } = useFormSubmit();

  // verifyOtp is awaited first, so a failure never reaches signIn. Its answer is stored as the
  // session, and the session gate then leaves this screen; that is why no navigation follows.
  const submit = () => run(async () => signIn(await verifyOtp(phone ?? '', code)));

  return (
    <Screen>
      <Title>Doğrulama Kodu</Title>
      <Text style={styles.lead}>{phone ? `${phone} numarasına gönderilen 6 haneli kodu girin.` : ''}</Text>
      {error ? <ErrorText {...messageProps}>{error}</ErrorText> : null}
      <CodeField value={code} onChangeText={setCode} />
      <BigButton label={busy ? 'Doğrulanıyor…' : 'Doğrula'} onPress={submit} disabled={busy} />
      <TextLink label="← Ana Sayfa" onPress={() => router.replace('/(auth)/welcome')} style={styles.home} textStyle={styles.muted} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  lead: { color: colors.muted, fontSize: sizes.font.md, marginBottom: sizes.pad },
  home: { alignSelf: 'center', paddingHorizontal: sizes.pad, marginVertical: 4 },
  muted: { color: colors.muted, fontWeight: '400' },
});
