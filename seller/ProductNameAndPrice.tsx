import type { Product } from '@dorvika/contracts';
import { StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { money } from '@/ui/orderVocabulary';

/** A product's name over its price per unit, filling the row beside the row's control. */
export function ProductNameAndPrice({ product }: { product: Pick<Product, 'name' | 'price' | 'unit'> }) {
  return (
    <View style={styles.main}>
      <Text style={styles.name}>{product.name}</Text>
      <Text style={styles.price}>
        {money(product.price)} / {product.unit}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  name: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  price: { fontSize: sizes.font.body, color: colors.muted, marginTop: 2 },
});
