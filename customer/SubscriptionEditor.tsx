/*
 * Finds the standing order named by the route and opens an edit form on it. The form copies the
 * order's quantities, days and address into local state, so nothing is stored until a save. The
 * save compares the basket with the order as it was loaded, asks first if a line has dropped to
 * zero, then sends the checked body and goes back on success. The address sheet only changes the
 * local choice.
 */
import type { StandingOrder } from '@dorvika/contracts';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { useDialog } from '@/core/dialog';
import { colors, sizes } from '@/core/theme';
import { WeekdayToggles } from '@/maps/WeekdayToggles';
import { quantityOf, stepQuantity, type Basket } from '@/ui/basket';
import { BigButton, ErrorText, Loading, ScrollScreen, Title } from '@/ui/controls';
import { FreshAtEachOpening } from '@/ui/FreshAtEachOpening';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { AddressSheet } from './AddressSheet';
import { useAddresses } from './addressQueries';
import { ProductRow } from './ProductRow';
import { editBody } from './standingOrderForm';
import { useStandingOrders, useUpdateStandingOrder } from './standingOrderQueries';
import { useVendorProducts } from './vendorQueries';

/** Changes a standing order's lines, days and address; a line taken out is asked about first. */
export function SubscriptionEditor() {
  const params = useLocalSearchParams<{ id: string }>();
  const id = params.id ? String(params.id) : '';
  const list = useStandingOrders();
  // Waits for the list before looking the order up; otherwise the "not found" text would show
  // during each first load.
  if (list.isLoading) return <Loading />;
  const order = list.data?.find((s) => s.id === id);
  if (!order) {
    return (
      <ScrollScreen>
        <Title>Aboneliği Düzenle</Title>
        <ErrorText>Abonelik bulunamadı.</ErrorText>
      </ScrollScreen>
    );
  }
  // EditForm is mounted only with an order in hand, so its initial state can read the order's
  // fields without null checks.
  return <FreshAtEachOpening>{() => <EditForm order={order} />}</FreshAtEachOpening>;
}

function EditForm({ order }: { order: StandingOrder }) {
  const router = useRouter();
  const dialog = useDialog();
  const products = useVendorProducts(order.vendorId);
  const addresses = useAddresses();
  // Turns the order's lines into a map from product id to quantity: lines of 2 of product A and 1
  // of product B become { A: 2, B: 1 }. It is filled once, so a refetched order doesn't overwrite
  // steps already made.
  const [basket, setBasket] = useState<Basket>(() => Object.fromEntries(order.items.map((i) => [i.productId, i.quantity])));
  const [days, setDays] = useState(order.daysOfWeek);
  const [addressId, setAddressId] = useState(order.addressId);
  const [sheetOpen, setSheetOpen] = useState(false);
  const update = useUpdateStandingOrder(order.id);
  const { error, busy, submit } = useFormSubmit();

  const catalogue = products.data ?? [];
  // Lines of products no longer on sale stay listed by name so they can still be taken out.
  const gone = order.items.filter((i) => !catalogue.some((p) => p.id === i.productId));
  // Catalogue products come first, then the order's lines missing from the catalogue. Products the
  // customer never added are in the list too, with the quantity quantityOf gives for them, so
  // editBody receives more than the chosen lines.
  const items = [...catalogue.map((p) => p.id), ...gone.map((i) => i.productId)].map((productId) => ({ productId, quantity: quantityOf(basket, productId) }));
  // Measured against the order, not the catalogue: a line ordered as 2 and stepped down to 0
  // counts as dropped, while a product added and removed again during this edit does not.
  const dropped = order.items.filter((i) => quantityOf(basket, i.productId) === 0);
  // Serves only the text of the address row. The save sends addressId, whether or not the address
  // list has loaded.
  const address = addresses.data?.find((a) => a.id === addressId) ?? null;

  async function save() {
    // Shared by the direct and the confirmed path. It goes back only on success, so a refused or
    // failed save leaves the form and its error on screen.
    const send = async () => {
      if (await submit(editBody({ addressId, items, days }), (body) => update.mutateAsync(body))) router.back();
    };
    // With nothing taken out there is nothing to ask, so the save starts at once.
    if (dropped.length === 0) return send();
    const names = dropped.map((i) => i.productName).join(', ');
    // Names every dropped product in one question and hands send to the dialog instead of calling
    // it here.
    return dialog.confirmThen({ emoji: '✏️', title: 'Ürün çıkarılsın mı?', message: `${names} bundan sonraki teslimatlarda olmayacak.`, confirmText: 'Kaydet', destructive: true }, send);
  }

  return (
    <ScrollScreen>
      <Title>Aboneliği Düzenle</Title>
      <Text style={styles.vendor}>🔁 {order.vendorName}</Text>
      {error ? <ErrorText>{error}</ErrorText> : null}

      <Text style={styles.label}>Ürünler</Text>
      {catalogue.map((p) => (
        <ProductRow key={p.id} product={p} quantity={quantityOf(basket, p.id)} onStep={(step) => setBasket((b) => stepQuantity(b, p.id, step))} />
      ))}
      {gone.map((i) => (
        <Text key={i.productId} style={styles.gone}>
          {i.quantity} × {i.productName} — satıştan kalktı
        </Text>
      ))}

      <Text style={styles.label}>Hangi günler?</Text>
      <WeekdayToggles days={days} onChange={setDays} />

      <Text style={styles.label}>Teslimat adresi</Text>
      <Pressable style={styles.address} onPress={() => setSheetOpen(true)} accessibilityRole="button">
        <Text style={styles.addressText}>{address ? `📍 ${address.title} · ${address.addressText}` : '📍 Teslimat adresi seçin'}</Text>
        <Text style={styles.change}>Değiştir ▾</Text>
      </Pressable>

      <BigButton label={busy ? 'Kaydediliyor…' : 'Kaydet'} onPress={() => void save()} disabled={busy} />
      <AddressSheet
        visible={sheetOpen}
        addresses={addresses.data ?? []}
        currentId={addressId}
        onChoose={(chosen) => {
          // Changes the form's choice only; the standing order keeps its old address until
          // "Kaydet".
          setAddressId(chosen);
          setSheetOpen(false);
        }}
        onAdd={() => {
          // Closed by hand because sheetOpen is this form's own state and pushing a route doesn't
          // reset it.
          setSheetOpen(false);
          router.push('/(customer)/addresses');
        }}
        onClose={() => setSheetOpen(false)}
      />
    </ScrollScreen>
  );
}

const styles = StyleSheet.create({
  vendor: { fontSize: sizes.font.lg, fontWeight: '800', color: colors.grassDark, marginBottom: 12 },
  label: { fontSize: sizes.font.md, fontWeight: '600', color: colors.text, marginTop: 8, marginBottom: 8 },
  gone: { fontSize: sizes.font.body, color: colors.muted, marginBottom: 8 },
  address: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: sizes.touch, marginBottom: sizes.pad },
  addressText: { flex: 1, fontSize: sizes.font.md, color: colors.text },
  change: { fontSize: sizes.font.body, fontWeight: '700', color: colors.grassDark },
});
