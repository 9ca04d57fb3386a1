import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { TickBox } from '@/ui/TickBox';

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
      >
        <TickBox ticked={ticked} />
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
  text: { flex: 1, color: colors.text, fontSize: sizes.font.md },
  link: { color: colors.grassDark, fontWeight: 'bold', textDecorationLine: 'underline' },
});
