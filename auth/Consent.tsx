/*
 * Draws one consent row whose box and link are separate press targets, so reading an agreement
 * never changes the tick. It keeps no state: the parent owns the tick and decides what both
 * presses do.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { TextLink } from '@/ui/controls';
import type { InvalidFieldProps } from '@/ui/fieldError';
import { TickBox } from '@/ui/TickBox';

/**
 * Shared by the visible sentence and the checkbox's accessible name, so both read the same: the
 * link text "Kullanıcı Sözleşmesi'ni" gives "Kullanıcı Sözleşmesi'ni okudum, kabul ediyorum."
 */
const AGREE = 'okudum, kabul ediyorum.';

/** A tick box and its sentence; only the link words open the agreement. */
export function Consent({
  ticked,
  onToggle,
  linkText,
  onView,
  ...marks
}: {
  ticked: boolean;
  onToggle: () => void;
  linkText: string;
  /**
   * The remaining props mark an invalid field; they are spread on the checkbox, the control the
   * user has to correct, not on the row.
   */
  onView: () => void;
} & InvalidFieldProps) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onToggle}
        style={styles.tick}
        accessibilityRole="checkbox"
        aria-checked={ticked}
        accessibilityLabel={`${linkText} ${AGREE}`}
        {...marks}
      >
        <TickBox ticked={ticked} />
      </Pressable>
      <View style={styles.sentence}>
        <TextLink label={linkText} onPress={onView} style={styles.linkBox} textStyle={styles.link} />
        <Text style={styles.text}>{AGREE}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 14 },
  tick: { minWidth: sizes.minTarget, minHeight: sizes.minTarget, alignItems: 'center', justifyContent: 'center' },
  sentence: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 4 },
  linkBox: { alignItems: 'flex-start' },
  text: { color: colors.text, fontSize: sizes.font.md },
  link: { fontSize: sizes.font.md, textDecorationLine: 'underline' },
});
