import type { OrderLine } from '@dorvika/contracts';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { money } from './orderVocabulary';

/**
 * An order's lines ("2× Süt" and the line total) and the "Toplam" row, for the customer's and the seller's
 * order screens. `accessory` puts a control at the end of each line (a seller's remove button, for example).
 */
export function OrderLines({
  items,
  total,
  accessory,
}: {
  items: readonly OrderLine[];
  total: number;
  accessory?: (item: OrderLine) => ReactNode;
}) {
  return (
    <View>
      {items.map((item) => (
        <View key={item.productId} style={styles.line}>
          <Text style={styles.name}>
            {item.quantity}× {item.productName}
          </Text>
          <Text style={styles.amount}>{money(item.lineTotal)}</Text>
          {accessory?.(item)}
        </View>
      ))}
      <View style={[styles.line, styles.totalLine]}>
        <Text style={styles.totalLabel}>Toplam</Text>
        <Text style={styles.totalAmount}>{money(total)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
  name: { flex: 1, fontSize: sizes.font.md, color: colors.text },
  amount: { fontSize: sizes.font.md, color: colors.text, fontWeight: '600' },
  totalLine: { borderTopWidth: 1, borderTopColor: colors.border, marginTop: 6, paddingTop: 10 },
  totalLabel: { flex: 1, fontSize: sizes.font.md, fontWeight: '800', color: colors.text },
  totalAmount: { fontSize: sizes.font.md, fontWeight: '800', color: colors.grassDark },
});
