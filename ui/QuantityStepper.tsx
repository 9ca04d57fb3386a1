import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import type { Step } from './basket';

/** A product row that carries a stepper: the product, its quantity in the basket, and what a press does. */
export interface SteppedRowProps<P> {
  product: P;
  quantity: number;
  onStep: (step: Step) => void;
}

/**
 * "Ekle" while the product is not chosen, then − quantity ＋; each press is one step, named after the product.
 * Without `canAdd` (a product sold out) only the "−" of a quantity chosen before is left, so it can be taken out.
 */
export function QuantityStepper({
  name,
  quantity,
  onStep,
  canAdd = true,
}: {
  name: string;
  quantity: number;
  onStep: (step: Step) => void;
  canAdd?: boolean;
}) {
  if (quantity === 0) {
    if (!canAdd) return null;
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
      {canAdd ? (
        <Pressable style={styles.step} onPress={() => onStep(1)} accessibilityRole="button" accessibilityLabel={`${name} artır`}>
          <Text style={styles.stepText}>＋</Text>
        </Pressable>
      ) : (
        <View style={styles.step} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  add: {
    minHeight: sizes.minTarget,
    paddingHorizontal: 16,
    borderRadius: sizes.radius,
    backgroundColor: colors.grass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: colors.white, fontWeight: '700', fontSize: sizes.font.md },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  step: {
    width: sizes.minTarget,
    height: sizes.minTarget,
    borderRadius: sizes.minTarget / 2,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: sizes.font.lg, fontWeight: '700', color: colors.grassDark },
  quantity: { minWidth: 22, textAlign: 'center', fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
});
