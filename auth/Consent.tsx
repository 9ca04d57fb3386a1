import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';

const AGREE = 'okudum, kabul ediyorum.';

/** A tick box and its sentence; only the link words open the agreement. */
export function Consent({
  ticked,
  onToggle,
  linkText,
  onView,
}: {
  ticked: boolean;
  onToggle: () => void;
  linkText: string;
  onView: () => void;
}) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        hitSlop={6}
        accessibilityRole="checkbox"
        aria-checked={ticked}
        accessibilityLabel={`${linkText} ${AGREE}`}
        style={[styles.box, ticked && styles.boxTicked]}
      >
        {ticked ? <Text style={styles.tick}>✓</Text> : null}
      </Pressable>
      <Text style={styles.text}>
        <Text style={styles.link} onPress={onView} accessibilityRole="link">
          {linkText}
        </Text>
        {` ${AGREE}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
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
  boxTicked: { backgroundColor: colors.grass },
  tick: { color: colors.white, fontWeight: 'bold', fontSize: 14, lineHeight: 16 },
  text: { flex: 1, color: colors.text, fontSize: sizes.font.md },
  link: { color: colors.grassDark, fontWeight: 'bold', textDecorationLine: 'underline' },
});
