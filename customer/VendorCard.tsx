/*
 * Draws one pressable seller card of a fixed 150 width, with the name cut at two lines and the
 * detail at one, so a long text can neither widen the card nor stretch it without end. It holds no
 * state; what a press does is up to the caller's onPress.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, sizes } from '@/core/theme';

/** A small seller card of the home screen's sideways rows. */
export function VendorCard({ name, detail, onPress }: { name: string; detail: string; onPress: () => void }) {
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button">
      <Text style={styles.avatar}>🥛</Text>
      <Text style={styles.name} numberOfLines={2}>
        {name}
      </Text>
      <Text style={styles.detail} numberOfLines={1}>
        {detail}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: 150,
    marginRight: 12,
    padding: 12,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  avatar: { fontSize: sizes.display.lg, marginBottom: 6 },
  name: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  detail: { fontSize: sizes.font.caption, color: colors.muted, marginTop: 2 },
});
