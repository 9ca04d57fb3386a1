/*
 * Draws the bar fixed to the bottom of its container, where the customer picks address and payment
 * and then orders or subscribes. It holds no state: values come in as props, and each press goes
 * back out through a callback, so the parent owns the basket, the choices and the sending. The
 * order button's words and its disabled state both follow from sending and soldOut and have to
 * agree.
 */
import type { Address } from '@dorvika/contracts';
import type { DoorPayment } from '@dorvika/contracts/lists';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { BigButton } from '@/ui/controls';
import { money } from '@/ui/orderVocabulary';
import { PaymentChoice } from '@/ui/PaymentChoice';

/** Room the product list leaves under its last row while the bar is shown. */
export const ORDER_BAR_ROOM = 210;

/** The order button's words: what is sent, or the sold-out line the server would refuse the order for. */
function orderLabel(sending: boolean, soldOut: string | null, total: number): string {
  // Sending is tested first, so a product that sells out while the order is under way does not
  // change the words until sending ends.
  if (sending) return 'Gönderiliyor…';
  // Names the product to take out: for "Köy Sütü" the button reads "Köy Sütü" in quotes, then that
  // it is sold out and should be removed from the basket.
  if (soldOut) return `"${soldOut}" tükendi · sepetten çıkarın`;
  return `Sipariş Ver · ${money(total)}`;
}

export function OrderBar({
  address,
  total,
  payment,
  soldOut,
  sending,
  onAddress,
  onPayment,
  onOrder,
  onSubscribe,
}: {
  /**
   * Null means no address is chosen; the row then asks for one, and the same press opens the
   * choice in both cases.
   */
  address: Address | null;
  total: number;
  payment: DoorPayment;
  /** The name of a product in the basket that has sold out since. */
  soldOut: string | null;
  /**
   * While true, ordering and subscribing are both disabled, which blocks a second press. A
   * sold-out product disables ordering alone.
   */
  sending: boolean;
  onAddress: () => void;
  onPayment: (method: DoorPayment) => void;
  onOrder: () => void;
  onSubscribe: () => void;
}) {
  return (
    <View style={styles.bar}>
      <Pressable style={styles.addressRow} onPress={onAddress} accessibilityRole="button">
        <Text style={styles.address} numberOfLines={1}>
          {address ? `📍 ${address.title} · ${address.addressText}` : '📍 Teslimat adresi seçin'}
        </Text>
        <Text style={styles.change}>Değiştir ▾</Text>
      </Pressable>
      <PaymentChoice value={payment} onChange={onPayment} />
      <View style={styles.actions}>
        <View style={styles.order}>
          <BigButton label={orderLabel(sending, soldOut, total)} onPress={onOrder} disabled={sending || soldOut !== null} />
        </View>
        <Pressable style={styles.subscribe} onPress={onSubscribe} disabled={sending} accessibilityRole="button" accessibilityLabel="🔁 Abone Ol">
          <Text style={styles.subscribeText}>🔁 Abone Ol</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Absolute position takes the bar out of the layout, so it covers what lies beneath. If the bar
 * grows taller, ORDER_BAR_ROOM has to grow with it, or the last product row ends up hidden.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: sizes.pad,
    paddingTop: 10,
    paddingBottom: 8,
    backgroundColor: colors.white,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 32, marginBottom: 6 },
  address: { flex: 1, fontSize: sizes.font.md, color: colors.text },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  order: { flex: 1 },
  subscribe: {
    minHeight: sizes.touch,
    paddingHorizontal: 12,
    borderRadius: sizes.radius,
    borderWidth: 2,
    borderColor: colors.grass,
    alignItems: 'center',
    justifyContent: 'center',
  },
  subscribeText: { fontSize: sizes.font.body, fontWeight: '800', color: colors.grassDark },
  change: { fontSize: sizes.font.body, fontWeight: '700', color: colors.grassDark },
});
