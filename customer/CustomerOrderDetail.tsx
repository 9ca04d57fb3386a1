/*
 * Renders one order of the signed-in customer in full, from the list that useMyOrders supplies.
 * The route's id picks the order; the loading and failed phases return before the lookup, so the
 * not-found text belongs to a read that is past both. The order found is then handed to the status
 * badge, live card, product lines and rating form, and its status decides which of the closing
 * blocks appear.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { StatusBadge } from '@/ui/Badge';
import { Card, Loading, ScrollScreen } from '@/ui/controls';
import { OrderLines } from '@/ui/OrderLines';
import { deliveryDateText, paymentLabel, placedLabel } from '@/ui/orderVocabulary';
import { readState, ReadFailed, ReadNotice } from '@/ui/reads';
import { CardHeading } from './CardHeading';
import { LiveOrderCard } from './LiveDelivery';
import { useMyOrders } from './orderQueries';
import { RatingForm } from './RatingForm';

export function CustomerOrderDetail() {
  const params = useLocalSearchParams<{ id: string }>();
  const orders = useMyOrders();
  const read = readState(orders);
  // Both hooks have run by this point; a return placed above them would change the hook order
  // between renders.
  if (read.phase === 'loading') return <Loading />;
  if (read.phase === 'failed') return <ReadFailed onRetry={read.retry} />;
  // There is no single-order read: the order is picked out of the customer's own list.
  const order = orders.data?.find((o) => o.id === String(params.id));
  // An id that is not in the list and a list that is still undefined both end here, because the
  // optional chain yields undefined. A route without an id is compared as the text 'undefined'.
  if (!order) {
    return (
      <View style={styles.missing}>
        <Text style={styles.missingText}>Sipariş bulunamadı.</Text>
      </View>
    );
  }
  // The cancellation reason needs the Cancelled status and a non-empty text, the rating form needs
  // Delivered, so the two never appear together.
  return (
    <ScrollScreen>
      <ReadNotice read={read} />
      <View style={styles.badge} testID="order-status">
        <StatusBadge status={order.status} wording="customerDetail" />
      </View>
      <Card>
        <Text style={styles.strong}>🥛 {order.vendorName}</Text>
        <Text style={styles.muted}>🕒 {placedLabel(order.placedAt)}</Text>
      </Card>
      <LiveOrderCard order={order} />
      <Card>
        <CardHeading>Teslimat</CardHeading>
        <Text style={styles.body}>
          📍 {order.addressTitle} · {order.addressText}
        </Text>
        <Text style={styles.muted}>
          {order.district}, {order.city}
          {deliveryDateText(order.deliveryDate)}
        </Text>
        <Text style={styles.body}>{paymentLabel(order.paymentMethod)}</Text>
        {order.note ? <Text style={styles.body}>📝 {order.note}</Text> : null}
      </Card>
      <Card>
        <CardHeading>Ürünler</CardHeading>
        <OrderLines items={order.items} total={order.totalAmount} />
      </Card>
      {order.status === 'Cancelled' && order.cancellationReason ? (
        <Text style={styles.reason}>İptal nedeni: {order.cancellationReason}</Text>
      ) : null}
      {order.status === 'Delivered' ? <RatingForm order={order} /> : null}
    </ScrollScreen>
  );
}

/**
 * The missing view is drawn without ScrollScreen around it, so it brings its own background,
 * padding and full height.
 */
const styles = StyleSheet.create({
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.milk, padding: sizes.pad },
  missingText: { fontSize: sizes.font.md, color: colors.muted, textAlign: 'center' },
  badge: { marginBottom: 12 },
  strong: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text, marginBottom: 4 },
  body: { fontSize: sizes.font.md, color: colors.text, marginBottom: 4 },
  muted: { fontSize: sizes.font.body, color: colors.muted, marginBottom: 4 },
  reason: { fontSize: sizes.font.md, color: colors.danger, marginBottom: 12 },
});
