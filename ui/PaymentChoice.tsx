/*
 * Draws the door payment methods as a segmented radio group. It keeps no selection itself: the
 * parent passes the chosen method in, a press hands a method back through `onChange`, and the
 * highlight moves only when the parent renders again with the new `value`.
 */
import { DOOR_PAYMENTS, type DoorPayment } from '@dorvika/contracts/lists';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { paymentLabel } from './orderVocabulary';

/** How the customer pays at the door, one segment per method; the storefront and the phone order share it. */
export function PaymentChoice({ value, onChange }: { value: DoorPayment; onChange: (method: DoorPayment) => void }) {
  return (
    <View style={styles.segments} accessibilityRole="radiogroup" aria-label="Ödeme">
      {DOOR_PAYMENTS.map((method) => {
        // Pressing the segment already chosen still calls `onChange` with that method, so the
        // handler has to accept a repeat.
        const selected = value === method;
        return (
          <Pressable
            key={method}
            style={[styles.segment, selected ? styles.segmentOn : null]}
            onPress={() => onChange(method)}
            accessibilityRole="radio"
            aria-checked={selected}
          >
            <Text style={[styles.segmentText, selected ? styles.segmentTextOn : null]}>{paymentLabel(method)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The segments' corners are 3 tighter than the track's, so they follow its curve inside the
 * padding of 4.
 */
const styles = StyleSheet.create({
  segments: { flexDirection: 'row', backgroundColor: colors.stone, borderRadius: sizes.radius, padding: 4, marginBottom: sizes.pad },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: sizes.minTarget, borderRadius: sizes.radius - 3 },
  segmentOn: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  segmentText: { fontSize: sizes.font.md, color: colors.muted, fontWeight: '600' },
  segmentTextOn: { color: colors.text, fontWeight: '800' },
});
