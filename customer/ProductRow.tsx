/*
 * Draws one product of a storefront with its photo, price, stock badge and quantity stepper. The
 * row keeps no quantity of its own: it shows the one it is given and reports steps through onStep,
 * so the number changes once the parent passes a new one. Availability is used twice, for the
 * badge and for whether more may be added.
 */
import type { PublicProduct } from '@dorvika/contracts';
import { StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { Badge } from '@/ui/Badge';
import { money, stockBadge } from '@/ui/orderVocabulary';
import { ProductPhoto } from '@/ui/ProductPhoto';
import { QuantityStepper, type SteppedRowProps } from '@/ui/QuantityStepper';

export function ProductRow({ product, quantity, onStep }: SteppedRowProps<PublicProduct>) {
  // A null or empty description is left out entirely, so the price moves up under the name. Long
  // ones are cut after two lines.
  return (
    <View style={styles.row}>
      <ProductPhoto imageUrl={product.imageUrl} frame={styles.image} />
      <View style={styles.body}>
        <Text style={styles.name}>{product.name}</Text>
        {product.description ? (
          <Text style={styles.description} numberOfLines={2}>
            {product.description}
          </Text>
        ) : null}
        <View style={styles.priceLine}>
          <Text style={styles.price}>
            {money(product.price)} <Text style={styles.unit}>/ {product.unit}</Text>
          </Text>
          <Badge {...stockBadge(product.availability)} />
        </View>
      </View>
      {/* A sold-out product takes no new quantity; one chosen before can still be taken out. */}
      <QuantityStepper name={product.name} quantity={quantity} onStep={onStep} canAdd={product.availability !== 'SoldOut'} />
    </View>
  );
}

/**
 * The body's flex of 1 takes the width between the fixed 64-point photo and the stepper, so long
 * names wrap instead of pushing the stepper out. The price line may wrap too, which drops the
 * badge below a long price.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 10,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
  },
  image: { width: 64, height: 64, borderRadius: sizes.radius - 4 },
  body: { flex: 1, gap: 2 },
  name: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  description: { fontSize: sizes.font.caption, color: colors.muted },
  priceLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  price: { fontSize: sizes.font.md, fontWeight: '800', color: colors.grassDark },
  unit: { fontSize: sizes.font.sm, fontWeight: '400', color: colors.muted },
});
