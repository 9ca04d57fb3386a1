import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';
import { useAuth } from '@/core/session';
import { colors, sizes } from '@/core/theme';
import { useSignOut } from '@/core/useSignOut';
import { BigButton, Card, ScrollScreen, Title } from '@/ui/controls';

export function Profile() {
  const router = useRouter();
  const user = useAuth((s) => s.user);
  const signOut = useSignOut();
  return (
    <ScrollScreen>
      <Title>Profil</Title>
      <Card>
        <Text style={styles.name}>{user?.fullName ?? ''}</Text>
        <Text style={styles.phone}>{user?.phoneNumber ?? ''}</Text>
      </Card>
      <BigButton label="🔁 Aboneliklerim" onPress={() => router.push('/(customer)/subscriptions')} />
      <BigButton label="📍 Adreslerim" onPress={() => router.push('/(customer)/addresses')} />
      <BigButton label="🔒 Şifre Değiştir" onPress={() => router.push('/change-password')} />
      <BigButton label="Çıkış Yap" tone="danger" onPress={signOut} />
      <BigButton label="Hesabımı Sil" tone="danger" onPress={() => router.push('/delete-account')} />
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: sizes.font.lg, fontWeight: '800', color: colors.text, marginBottom: 4 },
  phone: { fontSize: sizes.font.md, color: colors.muted },
});
