/*
 * Shows the seller's account summary and the buttons leading to profile editing, routes, password
 * change, sign-out and account deletion. The session supplies the user, while three separate
 * queries supply the business name, the week's earnings and the subscriber count. The screen never
 * waits for those queries: each part appears once its own data is there.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';
import { useAuth } from '@/core/session';
import { colors, sizes } from '@/core/theme';
import { useSignOut } from '@/core/useSignOut';
import { BigButton, Card, ScrollScreen, Title } from '@/ui/controls';
import { money } from '@/ui/orderVocabulary';
import { useSubscriberCount } from './loadSheetQueries';
import { useSelfProfile, useWeekEarnings } from './profileQueries';

export function VendorProfile() {
  const router = useRouter();
  const user = useAuth((s) => s.user);
  // Undefined until the profile is loaded. The card then shows the user's full name, and it does
  // the same for an empty business name, because the fallback uses || and not ??.
  const businessName = useSelfProfile().data?.businessName;
  // Without data the whole weekly card is left out, so no zero amounts stand in for figures that
  // have not arrived.
  const earnings = useWeekEarnings().data;
  // The check further down is on this object, not on the number in it, so a count of 0 is still
  // displayed.
  const subscribers = useSubscriberCount().data;
  const signOut = useSignOut();

  // The waiting line appears for anything other than an approval of exactly true, which includes
  // an absent user.
  return (
    <ScrollScreen>
      <Title>Profil</Title>
      <Card>
        <Text style={styles.name}>{businessName || user?.fullName}</Text>
        <Text style={styles.phone}>{user?.phoneNumber}</Text>
        {user?.isVendorApproved !== true ? <Text style={styles.waiting}>⏳ Onay bekleniyor</Text> : null}
        {subscribers ? <Text style={styles.line}>🔁 Aktif abone: {subscribers.activeSubscribers}</Text> : null}
      </Card>
      {earnings ? (
        <Card>
          <Text style={styles.heading}>Bu Hafta</Text>
          <Text style={styles.line}>Online net: {money(earnings.net)}</Text>
          <Text style={styles.line}>Kapıda tahsilat: {money(earnings.cashCollected)}</Text>
          <Text style={styles.line}>Sipariş: {earnings.orderCount}</Text>
        </Card>
      ) : null}
      <BigButton label="✏️ Profili Düzenle" onPress={() => router.push('/(vendor)/profile-edit')} />
      <BigButton label="🗺️ Rotalarım" tone="sunrise" onPress={() => router.push('/(vendor)/routes')} />
      <BigButton label="🔒 Şifre Değiştir" onPress={() => router.push('/change-password')} />
      <BigButton label="Çıkış Yap" tone="danger" onPress={signOut} />
      <BigButton label="Hesabımı Sil" tone="danger" onPress={() => router.push('/delete-account')} />
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: sizes.font.lg, fontWeight: '800', color: colors.text },
  phone: { fontSize: sizes.font.md, color: colors.muted, marginTop: 4 },
  waiting: { fontSize: sizes.font.md, color: colors.sunrise, fontWeight: '700', marginTop: 8 },
  heading: { fontSize: sizes.font.md, fontWeight: '800', color: colors.text, marginBottom: 6 },
  line: { fontSize: sizes.font.md, color: colors.text, marginTop: 2 },
});
