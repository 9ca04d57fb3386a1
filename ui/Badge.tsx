/*
 * Draws a small pill from a label and two colours. The order variant takes all three from
 * `statusBadge`, so a status's look and wording are decided there.
 */
import type { OrderStatus } from '@dorvika/contracts/lists';
import { StyleSheet, Text, View } from 'react-native';
import { sizes } from '@/core/theme';
import { statusBadge, type Wording } from './orderVocabulary';

/** A rounded label in a text colour on a light ground. */
export function Badge({ label, fg, bg }: { label: string; fg: string; bg: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: bg }]}>
      <Text style={[styles.text, { color: fg }]}>{label}</Text>
    </View>
  );
}

export function StatusBadge({ status, wording }: { status: OrderStatus; wording: Wording }) {
  return <Badge {...statusBadge(status, wording)} />;
}

/**
 * `alignSelf: 'flex-start'` keeps the pill as wide as its label in a column parent.
 */
const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  text: { fontSize: sizes.font.caption, fontWeight: '700' },
});
