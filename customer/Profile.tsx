/*
 * Draws the signed-in user's account screen: an identity card on top, then buttons that push other
 * routes or sign out. The card reads the user from the session and switches between a read-only
 * view and an edit form kept in local state. A save passes the typed name through a check and then
 * a mutation, and the form closes only when the submit reports success.
 */
import { TEXT_FIELDS } from '@dorvika/contracts/lists';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useAuth } from '@/core/session';
import { colors, sizes } from '@/core/theme';
import { useSignOut } from '@/core/useSignOut';
import { BigButton, Card, ErrorText, Field, ScrollScreen, Title } from '@/ui/controls';
import { FreshAtEachOpening } from '@/ui/FreshAtEachOpening';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { useChangeName } from './accountQueries';
import { nameCheck } from './nameForm';

export function Profile() {
  const router = useRouter();
  const signOut = useSignOut();
  return (
    <ScrollScreen>
      <Title>Profil</Title>
      <FreshAtEachOpening>{() => <Identity />}</FreshAtEachOpening>
      <BigButton label="🔁 Aboneliklerim" onPress={() => router.push('/(customer)/subscriptions')} />
      <BigButton label="📍 Adreslerim" onPress={() => router.push('/(customer)/addresses')} />
      <BigButton label="🔒 Şifre Değiştir" onPress={() => router.push('/change-password')} />
      <BigButton label="Çıkış Yap" tone="danger" onPress={signOut} />
      <BigButton label="Hesabımı Sil" tone="danger" onPress={() => router.push('/delete-account')} />
    </ScrollScreen>
  );
}

/** The name and phone; "✏️ Adımı Düzenle" turns the name into a field until it is saved or given up. */
function Identity() {
  const user = useAuth((s) => s.user);
  const change = useChangeName();
  const [editing, setEditing] = useState(false);
  // The draft under edit, kept apart from the session's name. It stays empty until edit() fills
  // it.
  const [name, setName] = useState('');
  const { error, setError, busy, submit } = useFormSubmit();

  // Refills the draft at each press, because "Vazgeç" only turns editing off and leaves the
  // abandoned text and error in state. Without these resets the next edit would open with them.
  const edit = () => {
    setName(user?.fullName ?? '');
    setError('');
    setEditing(true);
  };
  const save = async () => {
    // A falsy result keeps the form open with the draft intact, so the user can correct it. Once
    // closed, the card draws the name from the session, not from the draft.
    if (await submit(nameCheck(name), (body) => change.mutateAsync(body))) setEditing(false);
  };

  if (!editing) {
    return (
      <Card>
        <Text style={styles.name}>{user?.fullName ?? ''}</Text>
        <Text style={styles.phone}>{user?.phoneNumber ?? ''}</Text>
        <BigButton label="✏️ Adımı Düzenle" tone="sunrise" onPress={edit} />
      </Card>
    );
  }
  return (
    <Card>
      {error ? <ErrorText>{error}</ErrorText> : null}
      <Field
        label="Ad Soyad"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        maxLength={TEXT_FIELDS.fullName.max}
        onSubmitEditing={busy ? undefined : save}
      />
      <Text style={styles.phone}>{user?.phoneNumber ?? ''}</Text>
      <BigButton label={busy ? 'Kaydediliyor…' : 'Kaydet'} onPress={save} disabled={busy} />
      <BigButton label="Vazgeç" tone="danger" onPress={() => setEditing(false)} disabled={busy} />
    </Card>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: sizes.font.lg, fontWeight: '800', color: colors.text, marginBottom: 4 },
  phone: { fontSize: sizes.font.md, color: colors.muted, marginBottom: 8 },
});
