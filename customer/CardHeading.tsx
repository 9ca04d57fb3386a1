/*
 * Renders a heading through `turkishUpper`, because Turkish capitals differ from the default ones:
 * i becomes İ, as in "TESLİMAT", and not I.
 */
import { StyleSheet, Text } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { turkishUpper } from '@/ui/turkishUpper';

/** A card's heading, drawn in capitals. */
export function CardHeading({ children }: { children: string }) {
  return <Text style={styles.heading}>{turkishUpper(children)}</Text>;
}

const styles = StyleSheet.create({
  heading: { fontSize: sizes.font.caption, fontWeight: '800', color: colors.muted, letterSpacing: 0.6, marginBottom: 8 },
});
