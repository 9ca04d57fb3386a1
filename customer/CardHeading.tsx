import { StyleSheet, Text } from 'react-native';
import { colors } from '@/core/theme';

/** Capitals by Turkish rules ("Teslimat" → "TESLİMAT"), the same on every engine whatever its locale data. */
export const turkishUpper = (text: string) => text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();

/** A card's heading, drawn in capitals. */
export function CardHeading({ children }: { children: string }) {
  return <Text style={styles.heading}>{turkishUpper(children)}</Text>;
}

const styles = StyleSheet.create({
  heading: { fontSize: 13, fontWeight: '800', color: colors.muted, letterSpacing: 0.6, marginBottom: 8 },
});
