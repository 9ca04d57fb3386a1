/*
 * Shows a full-screen message in Turkish with one button that leads back to the start address. It
 * reads no session and no route parameters, so it draws the same for everyone.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { BigButton } from '@/ui/controls';
import { colors, sizes } from './theme';

/** An address the app does not know, from a mistyped or old link. */
export function NotFound() {
  const router = useRouter();
  // The button replaces the route instead of pushing one: the unknown address leaves the history,
  // and going back does not land here again.
  return (
    <View style={styles.screen}>
      <Text style={styles.icon}>🧭</Text>
      <Text style={styles.title} accessibilityRole="header">
        Sayfa bulunamadı
      </Text>
      <Text style={styles.message}>Aradığınız sayfa yok ya da taşınmış olabilir.</Text>
      <BigButton label="Ana Sayfaya Dön" onPress={() => router.replace('/')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: sizes.pad, gap: 8, backgroundColor: colors.milk },
  icon: { fontSize: sizes.display.xl7, textAlign: 'center' },
  title: { fontSize: sizes.font.xl, fontWeight: '800', color: colors.grassDark, textAlign: 'center' },
  message: { fontSize: sizes.font.md, color: colors.muted, textAlign: 'center', marginBottom: 8 },
});
