/*
 * Shows a seller one order, taken by route id from the list of all orders, and offers the changes
 * its status allows. OrderDetail settles the loading, failed and not-found cases, so OrderView can
 * rely on a real order. OrderView asks offeredActions which controls to draw, and those controls
 * lead to mutation hooks bound to the order id, some of them only after a dialog question. The
 * product picker is a sheet on the same screen that reports the chosen product id back to
 * OrderView.
 */
import type { Order, OrderLine } from '@dorvika/contracts';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDialog, type DialogRequest } from '@/core/dialog';
import { colors, sizes } from '@/core/theme';
import { StatusBadge } from '@/ui/Badge';
import { BigButton, Card, Loading, ScrollScreen, TextLink } from '@/ui/controls';
import { OrderLines } from '@/ui/OrderLines';
import { useOnePress } from '@/ui/useOnePress';
import { readState, ReadFailed, ReadNotice, type ReadState } from '@/ui/reads';
import { deliveryDateText, paymentLabel, placedLabel, standingMark } from '@/ui/orderVocabulary';
import { deliverDialog, offeredActions, rejectDialog, removeItemDialog } from './orderActions';
import { useAddItem, useAllOrders, useRemoveItem, useStatusAction, type StatusAction } from './orderQueries';
import { ProductPickerSheet } from './ProductPickerSheet';

export function OrderDetail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const orders = useAllOrders();
  // Both early returns must come before the lookup: without them an order that has not arrived yet
  // would be shown as not found.
  const read = readState(orders);
  if (read.phase === 'loading') return <Loading />;
  if (read.phase === 'failed') return <ReadFailed onRetry={read.retry} />;
  // The id comes from the route, so it may match nothing. A missing list and a list without that
  // id both give undefined here and end in the same message.
  const order = orders.data?.find((o) => o.id === id);
  if (!order) {
    return (
      <View style={styles.center}>
        <Text style={styles.muted}>Sipariş bulunamadı.</Text>
      </View>
    );
  }
  // Each order starts with its own picker and progress state, though the route screen stays mounted.
  return <OrderView key={order.id} order={order} read={read} />;
}

function OrderView({ order, read }: { order: Order; read: ReadState }) {
  const dialog = useDialog();
  const status = useStatusAction(order.id);
  const remove = useRemoveItem(order.id);
  const add = useAddItem(order.id);
  // Passed to ProductPickerSheet as open. The sheet stays mounted all the time, and this flag also
  // decides whether it reads the catalogue.
  const [picking, setPicking] = useState(false);
  const press = useOnePress();
  // Worked out again on every render from the current status, so when the order arrives with a new
  // status the controls change without any local state to reset.
  const offered = offeredActions(order.status);

  // Shared failure path: the catch handlers of runStatus and addProduct use it, and removeLine
  // passes it as onError.
  const failed = (error: unknown) => dialog.failure(error);

  // Whether a question is passed chooses the path. 'confirm' comes without one and is sent at
  // once, while 'reject' and 'deliver' bring a dialog request and are sent from confirmThen.
  const runStatus = (action: StatusAction, question?: DialogRequest) => {
    // Kept as a function because mutateAsync starts the request as soon as it is called. On the
    // question path nothing may go out before confirmThen runs it.
    const send = () => status.mutateAsync(action);
    // mutateAsync rejects on failure, so the direct path needs its own catch to avoid an unhandled
    // rejection. On the other path the rejection is left to confirmThen, which receives the
    // promise from send.
    return question ? dialog.confirmThen(question, send) : send().catch(failed);
  };

  // Uses mutate, which returns no promise, so the failure is reported through onError and not
  // through confirmThen. The line is identified by its product id.
  const removeLine = (item: OrderLine) =>
    dialog.confirmThen(removeItemDialog(order, item), () => remove.mutate(item.productId, { onError: failed }));

  // The mutation's rejection is turned into a dialog before press sees the promise, so press is
  // not handed the failed request itself.
  const addProduct = (productId: string) => press(() => add.mutateAsync(productId).catch(failed));

  // Given to OrderLines as the accessory of a line, and only while the order is editable. All
  // lines share one remove mutation, so while one removal is pending every trash button is dimmed
  // and disabled, not just the pressed one.
  const removeButton = (item: OrderLine) => (
    <Pressable
      onPress={() => removeLine(item)}
      disabled={remove.isPending}
      style={[styles.iconButton, remove.isPending ? styles.dimmed : null]}
      accessibilityRole="button"
      accessibilityLabel={`${item.productName} çıkar`}
      aria-disabled={remove.isPending}
    >
      <Text style={styles.trash}>🗑️</Text>
    </Pressable>
  );

  // The three status buttons share one mutation as well: while a confirm is in flight, reject is
  // disabled too. The cancellation reason needs both the flag from offeredActions and a non-empty
  // text. A failed attempt to open the phone link is swallowed on purpose, so pressing it then
  // simply does nothing.
  return (
    <ScrollScreen>
      <ReadNotice read={read} />
      <View style={styles.badge} testID="order-status">
        <StatusBadge status={order.status} wording="vendorDetail" />
      </View>

      <Card>
        <Text style={styles.strong}>
          {`${standingMark(order)}👤 ${order.customerName}`}
        </Text>
        {order.standingOrderId ? <Text style={styles.text}>Abonelikten oluşturuldu</Text> : null}
        <TextLink
          label={`📞 ${order.customerPhone}`}
          onPress={() => Linking.openURL(`tel:${order.customerPhone}`).catch(() => undefined)}
          style={styles.phoneLink}
          textStyle={styles.phone}
        />
        <Text style={styles.text}>🕒 {placedLabel(order.placedAt)}</Text>
      </Card>

      <Card>
        <Text style={styles.heading}>Teslimat</Text>
        <Text style={styles.text}>
          📍 {order.addressTitle} · {order.addressText}
        </Text>
        <Text style={styles.text}>
          {order.district}, {order.city}
          {deliveryDateText(order.deliveryDate)}
        </Text>
        <Text style={styles.text}>{paymentLabel(order.paymentMethod)}</Text>
        {order.note ? <Text style={styles.text}>📝 {order.note}</Text> : null}
      </Card>

      <Card>
        <Text style={styles.heading}>Ürünler</Text>
        {offered.editable ? (
          <Text style={styles.hint}>Çıkarmak istediğiniz ürünün yanındaki 🗑️ simgesine dokunun.</Text>
        ) : null}
        <View testID="order-lines">
          <OrderLines items={order.items} total={order.totalAmount} accessory={offered.editable ? removeButton : undefined} />
        </View>
        {offered.editable ? (
          <Pressable
            style={[styles.addButton, add.isPending ? styles.dimmed : null]}
            onPress={() => setPicking(true)}
            disabled={add.isPending}
            accessibilityRole="button"
            aria-disabled={add.isPending}
          >
            <Text style={styles.addText}>➕ Ürün Ekle</Text>
          </Pressable>
        ) : null}
      </Card>

      {offered.reasonLine && order.cancellationReason ? (
        <Text style={styles.reason}>İptal nedeni: {order.cancellationReason}</Text>
      ) : null}

      {offered.confirmReject ? (
        <>
          <BigButton label="✓ Siparişi Onayla" onPress={() => runStatus('confirm')} disabled={status.isPending} />
          <BigButton
            label="Siparişi Reddet"
            tone="danger"
            onPress={() => runStatus('reject', rejectDialog(order))}
            disabled={status.isPending}
          />
        </>
      ) : null}
      {offered.deliver ? (
        <BigButton label="📦 Teslim Ettim" onPress={() => runStatus('deliver', deliverDialog(order))} disabled={status.isPending} />
      ) : null}

      <ProductPickerSheet open={picking} adding={add.isPending} onClose={() => setPicking(false)} onPick={addProduct} />
    </ScrollScreen>
  );
}

/**
 * iconButton takes its minimum width and height from sizes.minTarget, so the small trash glyph
 * still has a full press area. dimmed is placed after the base style in the arrays and only adds
 * opacity.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.milk, padding: sizes.pad },
  muted: { color: colors.muted, fontSize: sizes.font.md, textAlign: 'center' },
  badge: { marginBottom: 12 },
  heading: { fontSize: sizes.font.md, fontWeight: '800', color: colors.text, marginBottom: 8 },
  strong: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  text: { fontSize: sizes.font.md, color: colors.text, marginTop: 4 },
  phoneLink: { alignSelf: 'flex-start' },
  phone: { fontSize: sizes.font.md, fontWeight: '600' },
  hint: { fontSize: sizes.font.body, color: colors.muted, marginBottom: 6 },
  trash: { fontSize: sizes.font.title },
  iconButton: { minWidth: sizes.minTarget, minHeight: sizes.minTarget, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.4 },
  addButton: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.grass,
    borderRadius: sizes.radius,
    minHeight: sizes.touch,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  addText: { color: colors.grassDark, fontSize: sizes.font.md, fontWeight: '700' },
  reason: { color: colors.danger, fontSize: sizes.font.md, marginBottom: 12 },
});
