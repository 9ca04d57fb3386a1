/*
 * Shows the sign-up form and carries its values to the server. The fields and the two consent
 * ticks live in local state; sending passes them through registrationCheck, and an accepted form
 * goes to register. The answer decides the way on: with a session in it the user is signed in,
 * otherwise the code screen opens with the phone number as a route parameter. The agreement texts
 * come from a query and are read in a viewer, which leaves the ticks as they are.
 */
import type { Agreement } from '@dorvika/contracts';
import { TEXT_FIELDS, type AgreementType, type Role } from '@dorvika/contracts/lists';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { BigButton, ErrorText, Field, PasswordField, PhoneField, ScrollScreen, TextLink, Title } from '@/ui/controls';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { registrationCheck } from './accountForms';
import { AgreementViewer } from './AgreementViewer';
import { register, useAgreements } from './authApi';
import { Consent } from './Consent';
import { useSignIn } from './useSignIn';

/**
 * The role is the value sent to the server and the label is only shown. The role is also the React
 * key of its button, so it must not repeat.
 */
const ROLES: { role: Role; label: string }[] = [
  { role: 'Customer', label: 'Müşteri' },
  { role: 'Vendor', label: 'Sütçü' },
];

export function Register() {
  const router = useRouter();
  const signIn = useSignIn();
  const agreements = useAgreements();
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [role, setRole] = useState<Role>('Customer');
  const [terms, setTerms] = useState(false);
  const [clarification, setClarification] = useState(false);
  // Holds the whole agreement rather than its type; null means that none is being viewed.
  const [viewing, setViewing] = useState<Agreement | null>(null);
  const { error, busy, submit, messageProps, fieldProps } = useFormSubmit();

  const open = (type: AgreementType) => {
    // While the query has no data yet, or when the list lacks this type, the result is undefined
    // and the tap changes nothing.
    const agreement = agreements.data?.find((a) => a.type === type);
    if (agreement) setViewing(agreement);
  };

  // Both ticks are joined into one flag: terms true with clarification false gives false, and
  // registrationCheck refuses the form under the field name 'consent'. The Consent rows below ask
  // fieldProps for that same name, each only while unticked, so the two spellings must stay equal.
  const send = () =>
    submit(registrationCheck({ fullName, phoneNumber: phone, password, role }, terms && clarification), async (form) => {
      const result = await register(form);
      // No navigation follows signIn, because it only stores the session and the session gate
      // replaces the screen. On the other path the phone is the one captured together with the
      // submitted form, so an edit made while the request runs does not reach the code screen.
      if (result.requiresVerification !== true && result.auth) await signIn(result.auth);
      else router.push({ pathname: '/(auth)/verify-otp', params: { phone } });
    });

  // Enter in a text field sends the form, as a browser form does; not again while the first send runs.
  const enter = () => {
    if (!busy) void send();
  };

  return (
    <ScrollScreen>
      <Title>Kayıt Ol</Title>
      {error ? <ErrorText {...messageProps}>{error}</ErrorText> : null}
      <Field label="Ad Soyad" value={fullName} onChangeText={setFullName} autoCapitalize="words" maxLength={TEXT_FIELDS.fullName.max} onSubmitEditing={enter} />
      <PhoneField value={phone} onChangeText={setPhone} onSubmitEditing={enter} />
      <PasswordField label="Şifre" value={password} onChangeText={setPassword} onSubmitEditing={enter} />

      <Text style={styles.label}>Hesap Türü</Text>
      <View style={styles.roles} accessibilityRole="radiogroup">
        {ROLES.map((r) => {
          const chosen = r.role === role;
          return (
            <Pressable
              key={r.role}
              onPress={() => setRole(r.role)}
              accessibilityRole="radio"
              aria-checked={chosen}
              style={[styles.choice, chosen && styles.chosen]}
            >
              <Text style={[styles.choiceText, chosen && styles.chosenText]}>{r.label}</Text>
            </Pressable>
          );
        })}
      </View>

      <Consent
        ticked={terms}
        onToggle={() => setTerms((t) => !t)}
        linkText="Kullanıcı Sözleşmesi'ni"
        onView={() => open('TermsOfService')}
        {...(terms ? null : fieldProps('consent'))}
      />
      <Consent
        ticked={clarification}
        onToggle={() => setClarification((t) => !t)}
        linkText="KVKK Aydınlatma Metni'ni"
        onView={() => open('Clarification')}
        {...(clarification ? null : fieldProps('consent'))}
      />

      <BigButton label={busy ? 'Gönderiliyor…' : 'Devam Et'} onPress={send} disabled={busy} />
      <TextLink label="← Ana Sayfa" onPress={() => router.replace('/(auth)/welcome')} style={styles.home} textStyle={styles.muted} />

      <AgreementViewer agreement={viewing} onClose={() => setViewing(null)} />
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: sizes.font.md, fontWeight: '600', color: colors.text, marginBottom: 6 },
  roles: { flexDirection: 'row', gap: 10, marginBottom: sizes.pad },
  choice: {
    flex: 1,
    height: sizes.touch,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: colors.grass, borderColor: colors.grass },
  choiceText: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  chosenText: { color: colors.white },
  home: { alignSelf: 'center', paddingHorizontal: sizes.pad, marginVertical: 4 },
  muted: { color: colors.muted, fontWeight: '400' },
});
