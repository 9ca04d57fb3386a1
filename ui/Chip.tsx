import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, sizes } from '@/core/theme';

/** One choice among a few, drawn as a rounded label; the chosen one is filled. */
export function Chip({ label, on, onPress }: { label: string; on: boolean; onPress: () => void }) {
  return (
    <Pressable style={[styles.chip, on && styles.chipOn]} onPress={onPress} accessibilityRole="button" accessibilityLabel={label} accessibilityState={{ selected: on }}>
      <Text style={[styles.chipText, on && styles.chipTextOn]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: colors.grass, borderColor: colors.grass },
  chipText: { fontSize: sizes.font.body, fontWeight: '700', color: colors.text },
  chipTextOn: { color: colors.white },
});
