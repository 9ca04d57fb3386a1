/*
 * Signs a user in with phone and password, and leads to registration, password recovery and the
 * welcome page. The button and the keyboard's submit key share one sign-in path, whose error and
 * busy state come from the form hook. What the server answers is passed on to a separate sign-in
 * hook, so this screen neither stores the session nor chooses the next page.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, sizes } from '@/core/theme';
import { AdMobBannerAd } from '@/ui/AdMobBannerAd';
import { BigButton, ErrorText, PasswordField, PhoneField, TextLink } from '@/ui/controls';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { login } from './authApi';
import { useSignIn } from './useSignIn';

/**
 * The path must stay a literal: Metro resolves it while bundling and cannot follow one put
 * together at run time.
 */
const logo = require('../assets/logo.png');

export function Login() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const signInWith = useSignIn();
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const { error, busy, run, messageProps } = useFormSubmit();

  // Both steps run inside the same guarded call, so the button stays busy until the session has
  // been taken over, not just until the server answers. If login rejects, signInWith is never
  // called.
  const signIn = () => run(async () => signInWith(await login(phone, password)));
  // Enter in either field signs in, as a browser form does; not again while the first sign-in runs.
  const enter = () => {
    // Disabling the button does not stop the keyboard's submit key, so this path needs its own
    // check of busy.
    if (!busy) void signIn();
  };

  // The banner sits outside the ScrollView and so stays at the bottom while the form scrolls; its
  // padding grows by the bottom inset to clear the system's navigation area. With taps set to
  // "handled", a press on a button works at once while the keyboard is open, where the default
  // would spend the first tap on closing it.
  return (
    <View style={styles.fill}>
      <ScrollView style={styles.fill} showsVerticalScrollIndicator={false} keyboardShouldPersistTaps="handled">
        <View style={styles.hero}>
          <View style={styles.circle} />
          <View style={styles.logoCircle}>
            <Image source={logo} style={styles.logo} />
          </View>
          <Text style={styles.brand}>Dorvika</Text>
          <Text style={styles.welcome}>Tekrar hoş geldiniz 👋</Text>
        </View>

        <View style={styles.card}>
          <Text style={styles.title}>Giriş Yap</Text>
          {error ? <ErrorText {...messageProps}>{error}</ErrorText> : null}
          <PhoneField value={phone} onChangeText={setPhone} onSubmitEditing={enter} />
          <PasswordField label="Şifre" value={password} onChangeText={setPassword} onSubmitEditing={enter} />
          <TextLink label="Şifremi unuttum?" onPress={() => router.push('/(auth)/forgot-password')} style={styles.forgot} />
          <BigButton label={busy ? 'Giriş yapılıyor…' : 'Giriş Yap'} onPress={signIn} disabled={busy} />
          <View style={styles.row}>
            <Text style={styles.muted}>Hesabın yok mu? </Text>
            <TextLink label="Üye Ol" onPress={() => router.push('/(auth)/register')} textStyle={styles.strong} />
          </View>
        </View>

        <TextLink label="← Ana Sayfa" onPress={() => router.replace('/(auth)/welcome')} style={styles.home} textStyle={styles.homeText} />
      </ScrollView>
      <AdMobBannerAd style={[styles.bottomBar, { paddingBottom: insets.bottom }]} />
    </View>
  );
}

/**
 * The decorative circle is 200 wide and tall but shifted 70 up and 60 to the right, so the hero's
 * hidden overflow leaves at most 130 by 140 of it in view. The 84-point logo inside its 96-point
 * disc keeps a margin of 6 on each side; change a disc's size and its radius together, as the
 * radius is half the size.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.milk },
  hero: {
    backgroundColor: colors.grass,
    borderBottomLeftRadius: 28,
    borderBottomRightRadius: 28,
    alignItems: 'center',
    paddingVertical: 28,
    overflow: 'hidden',
  },
  circle: {
    position: 'absolute',
    width: 200,
    height: 200,
    borderRadius: 100,
    top: -70,
    right: -60,
    backgroundColor: colors.whiteFaint,
  },
  logoCircle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 84, height: 84 },
  brand: { color: colors.white, fontWeight: '900', fontSize: sizes.display.lg, marginTop: 10 },
  welcome: { color: colors.white, fontSize: sizes.font.md, marginTop: 4 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    padding: sizes.pad,
    margin: sizes.pad,
  },
  title: { fontSize: sizes.font.xl, fontWeight: '800', color: colors.grassDark, marginBottom: sizes.pad },
  forgot: { alignSelf: 'flex-end', marginTop: -6, marginBottom: 8 },
  strong: { fontWeight: '800', fontSize: sizes.font.md },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', marginTop: 10 },
  muted: { color: colors.muted },
  home: { alignSelf: 'center', paddingHorizontal: sizes.pad, marginBottom: 24 },
  homeText: { color: colors.muted, fontWeight: '400' },
  bottomBar: { backgroundColor: colors.milk, borderTopWidth: 1, borderTopColor: colors.border, marginVertical: 0, paddingTop: 6 },
});
