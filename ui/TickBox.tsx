import { StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';

/** The 24 × 24 tick box of the forms: a green frame, filled with a white "✓" when ticked. */
export function TickBox({ ticked }: { ticked: boolean }) {
  return <View style={[styles.box, ticked && styles.ticked]}>{ticked ? <Text style={styles.tick}>✓</Text> : null}</View>;
}

const styles = StyleSheet.create({
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.grass,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ticked: { backgroundColor: colors.grass },
  tick: { color: colors.white, fontWeight: 'bold', fontSize: sizes.font.body, lineHeight: 16 },
});
