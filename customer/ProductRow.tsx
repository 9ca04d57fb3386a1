import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { API_URL } from '@/core/config';
import { colors, sizes } from '@/core/theme';
import { Badge } from '@/ui/Badge';
import { money, stockBadge } from '@/ui/orderVocabulary';
import type { Product } from './vendorQueries';

export function ProductRow({
  product,
  quantity,
  onStep,
}: {
  product: Product;
  quantity: number;
  onStep: (step: 1 | -1) => void;
}) {
  return (
    <View style={styles.row}>
      {product.imageUrl ? (
        <Image source={{ uri: `${API_URL}${product.imageUrl}` }} style={styles.image} accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.image, styles.placeholder]}>
          <Text style={styles.placeholderText}>🥛</Text>
        </View>
      )}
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
      <BasketControl soldOut={product.availability === 'SoldOut'} quantity={quantity} onStep={onStep} name={product.name} />
    </View>
  );
}

function BasketControl({
  soldOut,
  quantity,
  onStep,
  name,
}: {
  soldOut: boolean;
  quantity: number;
  onStep: (step: 1 | -1) => void;
  name: string;
}) {
  if (soldOut) return null;
  if (quantity === 0) {
    return (
      <Pressable style={styles.add} onPress={() => onStep(1)} accessibilityRole="button" accessibilityLabel={`${name} ekle`}>
        <Text style={styles.addText}>Ekle</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.stepper}>
      <Pressable style={styles.step} onPress={() => onStep(-1)} accessibilityRole="button" accessibilityLabel={`${name} azalt`}>
        <Text style={styles.stepText}>−</Text>
      </Pressable>
      <Text style={styles.quantity}>{quantity}</Text>
      <Pressable style={styles.step} onPress={() => onStep(1)} accessibilityRole="button" accessibilityLabel={`${name} artır`}>
        <Text style={styles.stepText}>＋</Text>
      </Pressable>
    </View>
  );
}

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
  placeholder: { backgroundColor: colors.paleGreen, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontSize: 30 },
  body: { flex: 1, gap: 2 },
  name: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  description: { fontSize: 13, color: colors.muted },
  priceLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  price: { fontSize: sizes.font.md, fontWeight: '800', color: colors.grassDark },
  unit: { fontSize: 12, fontWeight: '400', color: colors.muted },
  add: {
    minHeight: 40,
    paddingHorizontal: 16,
    borderRadius: sizes.radius,
    backgroundColor: colors.grass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: colors.white, fontWeight: '700', fontSize: sizes.font.md },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  step: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: sizes.font.lg, fontWeight: '700', color: colors.grassDark },
  quantity: { minWidth: 22, textAlign: 'center', fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
});
