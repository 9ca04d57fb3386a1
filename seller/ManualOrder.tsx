import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { apiMessage } from '@/core/api';
import { useDialog } from '@/core/dialog';
import { colors, sizes } from '@/core/theme';
import { pickerQuery, requestMapPick } from '@/maps/mapPick';
import { PositionButton } from '@/maps/PositionButton';
import { BigButton, ErrorText, Field, Loading, ScrollScreen, Title } from '@/ui/controls';
import { DOOR_PAYMENTS, money, paymentLabel } from '@/ui/orderVocabulary';
import {
  emptyManualOrder,
  manualOrderBody,
  manualOrderError,
  orderTotal,
  withQuantity,
  type CatalogueProduct,
  type ManualOrderForm,
} from './manualOrderForm';
import { useCreateManualOrder } from './orderQueries';
import { useMyProducts } from './productQueries';
import { useOpening } from './useOpening';

export function ManualOrder() {
  const { key, keepForReturn } = useOpening();
  return <ManualOrderScreen key={key} keepForReturn={keepForReturn} />;
}

function ManualOrderScreen({ keepForReturn }: { keepForReturn: () => void }) {
  const router = useRouter();
  const dialog = useDialog();
  const products = useMyProducts();
  const create = useCreateManualOrder();
  const [form, setForm] = useState<ManualOrderForm>(emptyManualOrder);
  const [error, setError] = useState('');

  if (products.isPending) return <Loading />;
  const catalogue = products.data ?? [];
  const set = (patch: Partial<ManualOrderForm>) => setForm((f) => ({ ...f, ...patch }));
  const setQuantity = (productId: string, quantity: number) => setForm((f) => withQuantity(f, productId, quantity));

  const pickPosition = () => {
    requestMapPick((point) => set({ position: { latitude: point.latitude, longitude: point.longitude } }));
    keepForReturn();
    const query = form.position ? pickerQuery(form.position.latitude, form.position.longitude) : '';
    router.push(`/(vendor)/map-picker${query}`);
  };

  const submit = async () => {
    setError('');
    const problem = manualOrderError(form, catalogue);
    if (problem) {
      setError(problem);
      return;
    }
    try {
      await create.mutateAsync(manualOrderBody(form, catalogue));
    } catch (e) {
      setError(apiMessage(e));
      return;
    }
    await dialog.alert({ emoji: '✅', title: 'Sipariş oluşturuldu', message: 'Manuel sipariş eklendi ve onaylandı.' });
    router.back();
  };

  return (
    <ScrollScreen>
      <Title>Manuel Sipariş</Title>
      <Text style={styles.intro}>Telefonla gelen siparişleri buradan oluşturun.</Text>
      {error ? <ErrorText>{error}</ErrorText> : null}

      <Text style={styles.section}>Müşteri</Text>
      <Field
        label="Ad Soyad"
        placeholder="Örn. Ayşe Kaya"
        value={form.customerName}
        onChangeText={(customerName) => set({ customerName })}
      />
      <Field
        label="Telefon"
        placeholder="05XX XXX XX XX"
        keyboardType="phone-pad"
        value={form.phone}
        onChangeText={(phone) => set({ phone })}
      />

      <Text style={styles.section}>Teslimat</Text>
      <Field
        label="Adres"
        placeholder="Mahalle, cadde, no"
        multiline
        value={form.address}
        onChangeText={(address) => set({ address })}
      />
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field label="İlçe" placeholder="Kadıköy" value={form.district} onChangeText={(district) => set({ district })} />
        </View>
        <View style={styles.half}>
          <Field label="İl" placeholder="İstanbul" value={form.city} onChangeText={(city) => set({ city })} />
        </View>
      </View>
      <Text style={styles.label}>Konum (harita)</Text>
      <PositionButton position={form.position} onPress={pickPosition} dashed />

      <Text style={styles.section}>Ürünler</Text>
      {catalogue
        .filter((p) => p.isActive)
        .map((p) => (
          <ProductRow key={p.id} product={p} quantity={form.quantities[p.id] ?? 0} onChange={(q) => setQuantity(p.id, q)} />
        ))}

      <Text style={styles.section}>Ödeme</Text>
      <View style={styles.segments}>
        {DOOR_PAYMENTS.map((method) => {
          const selected = form.paymentMethod === method;
          return (
            <Pressable
              key={method}
              style={[styles.segment, selected ? styles.segmentOn : null]}
              onPress={() => set({ paymentMethod: method })}
              accessibilityRole="button"
              accessibilityState={{ selected }}
            >
              <Text style={[styles.segmentText, selected ? styles.segmentTextOn : null]}>{paymentLabel(method)}</Text>
            </Pressable>
          );
        })}
      </View>

      <Field
        label="Not (isteğe bağlı)"
        placeholder="Sipariş notu"
        multiline
        value={form.note}
        onChangeText={(note) => set({ note })}
      />

      <View style={styles.totalRow}>
        <Text style={styles.totalLabel}>Toplam</Text>
        <Text style={styles.totalValue}>{money(orderTotal(form, catalogue))}</Text>
      </View>

      <BigButton
        label={create.isPending ? 'Oluşturuluyor…' : 'Siparişi Oluştur'}
        onPress={submit}
        disabled={create.isPending}
      />
    </ScrollScreen>
  );
}

function ProductRow({
  product,
  quantity,
  onChange,
}: {
  product: CatalogueProduct;
  quantity: number;
  onChange: (quantity: number) => void;
}) {
  return (
    <View style={styles.product}>
      <View style={styles.productMain}>
        <Text style={styles.productName}>{product.name}</Text>
        <Text style={styles.productPrice}>
          {money(product.price)} / {product.unit}
        </Text>
      </View>
      {quantity === 0 ? (
        <Pressable style={styles.addButton} onPress={() => onChange(1)} accessibilityRole="button" accessibilityLabel={`${product.name} ekle`}>
          <Text style={styles.addText}>Ekle</Text>
        </Pressable>
      ) : (
        <View style={styles.stepper}>
          <Pressable
            style={styles.step}
            onPress={() => onChange(quantity - 1)}
            accessibilityRole="button"
            accessibilityLabel={`${product.name} azalt`}
          >
            <Text style={styles.stepText}>−</Text>
          </Pressable>
          <Text style={styles.quantity}>{quantity}</Text>
          <Pressable
            style={styles.step}
            onPress={() => onChange(quantity + 1)}
            accessibilityRole="button"
            accessibilityLabel={`${product.name} artır`}
          >
            <Text style={styles.stepText}>＋</Text>
          </Pressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: sizes.font.md, color: colors.muted, marginTop: -8, marginBottom: sizes.pad },
  section: { fontSize: 18, fontWeight: '800', color: colors.text, marginTop: 8, marginBottom: 10 },
  label: { fontSize: sizes.font.md, fontWeight: '600', color: colors.text, marginBottom: 6 },
  pair: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  muted: { color: colors.muted },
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
  productMain: { flex: 1 },
  productName: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  productPrice: { fontSize: 14, color: colors.muted, marginTop: 2 },
  addButton: { backgroundColor: colors.grass, borderRadius: sizes.radius, paddingHorizontal: 18, paddingVertical: 8 },
  addText: { color: colors.white, fontWeight: '700', fontSize: sizes.font.md },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  step: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontSize: 20, fontWeight: '800', color: colors.grassDark },
  quantity: { fontSize: sizes.font.md, fontWeight: '800', color: colors.text, minWidth: 20, textAlign: 'center' },
  segments: { flexDirection: 'row', backgroundColor: colors.stone, borderRadius: sizes.radius, padding: 4, marginBottom: sizes.pad },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 40, borderRadius: sizes.radius - 3 },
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
