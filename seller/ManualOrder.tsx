/*
 * Lets a seller enter an order taken by phone and sends it as a manual order. All input sits in
 * one form state that the fields change by small patches, while the products come from a query;
 * form and catalogue together give the total and the request body. Sending goes through the shared
 * submit helper, and only its success leads to the confirmation and back to the previous screen.
 */
import { TEXT_FIELDS } from '@dorvika/contracts/lists';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDialog } from '@/core/dialog';
import { newIdempotencyKey } from '@/core/idempotency';
import { colors, sizes } from '@/core/theme';
import { useMapPick } from '@/maps/mapPick';
import { PositionButton } from '@/maps/PositionButton';
import { basketTotal, quantityOf, stepQuantity, type Step } from '@/ui/basket';
import { BigButton, ErrorText, Field, Loading, PhoneField, ScrollScreen, Title } from '@/ui/controls';
import { readState, ReadFailed } from '@/ui/reads';
import { FreshAtEachOpening } from '@/ui/FreshAtEachOpening';
import { money } from '@/ui/orderVocabulary';
import { PaymentChoice } from '@/ui/PaymentChoice';
import { QuantityStepper, type SteppedRowProps } from '@/ui/QuantityStepper';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { emptyManualOrder, manualOrderBody, type CatalogueProduct, type ManualOrderForm } from './manualOrderForm';
import { useCreateManualOrder } from './orderQueries';
import { ProductNameAndPrice } from './ProductNameAndPrice';
import { useMyProducts } from './productQueries';

/**
 * The form state belongs to the inner component, inside the wrapper. Held up here, it would be
 * outside the wrapper's reach and would outlive what the wrapper renews.
 */
export function ManualOrder() {
  return <FreshAtEachOpening>{(keepForReturn) => <ManualOrderScreen keepForReturn={keepForReturn} />}</FreshAtEachOpening>;
}

/**
 * Receives keepForReturn only to pass it to the map pick, which leaves this screen while the form
 * is half filled and comes back to it with a position.
 */
function ManualOrderScreen({ keepForReturn }: { keepForReturn: () => void }) {
  const router = useRouter();
  const dialog = useDialog();
  const products = useMyProducts();
  const create = useCreateManualOrder();
  // Declared above the early returns, so the typed values survive a render that shows the loading
  // or failed state instead of the form.
  const [form, setForm] = useState<ManualOrderForm>(emptyManualOrder);
  const { error, submit, messageProps, fieldProps } = useFormSubmit();
  const pickOnMap = useMapPick('/(vendor)/map-picker', keepForReturn);

  const read = readState(products);
  // Without the catalogue there is nothing to choose and no price to add up, so a pending or
  // failed read takes the place of the whole form; the failed one offers a retry.
  if (read.phase === 'loading') return <Loading />;
  if (read.phase === 'failed') return <ReadFailed onRetry={read.retry} />;
  const catalogue = products.data ?? [];
  // Merges into the latest state, not the one of the render that created the callback. This
  // matters for the map pick, whose answer can arrive long after the press: { position } replaces
  // that field and keeps everything else.
  const set = (patch: Partial<ManualOrderForm>) => setForm((f) => ({ ...f, ...patch }));
  // Works from the latest quantities for the same reason: two quick taps on a stepper both count,
  // even when no render comes between them.
  const step = (productId: string, by: Step) =>
    setForm((f) => ({ ...f, quantities: stepQuantity(f.quantities, productId, by) }));

  // Builds the body from the form and the catalogue and leaves the sending to submit. A false
  // result ends it here with the form untouched, so the seller can correct it and press again.
  const send = async () => {
    // One key per press: the automatic retry of a lost answer sends the same one, the next press a new one.
    if (!(await submit(manualOrderBody(form, catalogue), (body) => create.mutateAsync({ body, key: newIdempotencyKey() })))) return;
    // Awaited, so that the confirmation comes before the screen is left.
    await dialog.alert({ emoji: '✅', title: 'Sipariş oluşturuldu', message: 'Manuel sipariş eklendi ve onaylandı.' });
    router.back();
  };

  // The button is disabled while the request is pending, and this matters: each press makes a new
  // key, so a second press would enter a second order and not repeat the first. The text limits
  // come from the shared contracts package, so they are not written out again here. Only active
  // products get a row. The total is worked out anew at each render from the catalogue and the
  // quantities, so it follows every step without a state of its own.
  return (
    <ScrollScreen>
      <Title>Manuel Sipariş</Title>
      <Text style={styles.intro}>Telefonla gelen siparişleri buradan oluşturun.</Text>
      {error ? <ErrorText {...messageProps}>{error}</ErrorText> : null}

      <Text style={styles.section}>Müşteri</Text>
      <Field
        label="Ad Soyad"
        placeholder="Örn. Ayşe Kaya"
        value={form.customerName}
        onChangeText={(customerName) => set({ customerName })}
        maxLength={TEXT_FIELDS.customerName.max}
        {...fieldProps('customerName')}
      />
      <PhoneField label="Telefon" value={form.phone} onChangeText={(phone) => set({ phone })} {...fieldProps('phone')} />

      <Text style={styles.section}>Teslimat</Text>
      <Field
        label="Adres"
        placeholder="Mahalle, cadde, no"
        multiline
        value={form.address}
        onChangeText={(address) => set({ address })}
        maxLength={TEXT_FIELDS.addressText.max}
        {...fieldProps('address')}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field label="İlçe" placeholder="Kadıköy" value={form.district} onChangeText={(district) => set({ district })} maxLength={TEXT_FIELDS.district.max} />
        </View>
        <View style={styles.half}>
          <Field label="İl" placeholder="İstanbul" value={form.city} onChangeText={(city) => set({ city })} maxLength={TEXT_FIELDS.city.max} />
        </View>
      </View>
      <Text style={styles.label}>Konum (harita)</Text>
      <PositionButton position={form.position} onPress={() => pickOnMap(form.position, (position) => set({ position }))} dashed />

      <Text style={styles.section}>Ürünler</Text>
      {catalogue
        .filter((p) => p.isActive)
        .map((p) => (
          <ProductRow key={p.id} product={p} quantity={quantityOf(form.quantities, p.id)} onStep={(by) => step(p.id, by)} />
        ))}

      <Text style={styles.section}>Ödeme</Text>
      <PaymentChoice value={form.paymentMethod} onChange={(paymentMethod) => set({ paymentMethod })} />

      <Field
        label="Not (isteğe bağlı)"
        placeholder="Sipariş notu"
        multiline
        value={form.note}
        onChangeText={(note) => set({ note })}
        maxLength={TEXT_FIELDS.note.max}
      />

      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Toplam</Text>
        <Text style={styles.totalValue}>{money(basketTotal(catalogue, form.quantities))}</Text>
      </View>

      <BigButton
        label={create.isPending ? 'Oluşturuluyor…' : 'Siparişi Oluştur'}
        onPress={send}
        disabled={create.isPending}
      />
    </ScrollScreen>
  );
}

/**
 * Holds no quantity itself: it shows the one it is given and reports steps through onStep, to
 * which the parent has already bound the product's id.
 */
function ProductRow({ product, quantity, onStep }: SteppedRowProps<CatalogueProduct>) {
  return (
    <View style={styles.product}>
      <ProductNameAndPrice product={product} />
      <QuantityStepper name={product.name} quantity={quantity} onStep={onStep} />
    </View>
  );
}

/**
 * The intro's negative top margin pulls it 8 closer to the title. The two halves share the row
 * equally through flex: 1, whatever the district and city fields contain.
 */
const styles = StyleSheet.create({
  intro: { fontSize: sizes.font.md, color: colors.muted, marginTop: -8, marginBottom: sizes.pad },
  section: { fontSize: sizes.font.title, fontWeight: '800', color: colors.text, marginTop: 8, marginBottom: 10 },
  label: { fontSize: sizes.font.md, fontWeight: '600', color: colors.text, marginBottom: 6 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  product: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    marginBottom: 8,
  },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: 12,
    marginBottom: 8,
  },
  totalLabel: { fontSize: sizes.font.lg, fontWeight: '800', color: colors.text },
  totalValue: { fontSize: sizes.font.lg, fontWeight: '800', color: colors.grassDark },
});
