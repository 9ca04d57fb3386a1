import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Image, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { apiMessage } from '@/core/api';
import { API_URL } from '@/core/config';
import { useDialog } from '@/core/dialog';
import { colors, sizes } from '@/core/theme';
import { BigButton, ErrorText, Field, Loading, ScrollScreen, Title } from '@/ui/controls';
import { pickPhoto } from './pickPhoto';
import type { PickedPhoto } from './pickedPhoto';
import { EMPTY_PRODUCT_FORM, formFromProduct, productBody, type ProductFormValues } from './productForm';
import { PRODUCT_UNITS, useDeleteProduct, useMyProducts, useSaveProduct, type Product } from './productQueries';

/** Tab screens stay mounted between visits; a new key per visit makes every opening start from a fresh form. */
function useOpeningKey(): number {
  const [opening, setOpening] = useState(0);
  useFocusEffect(
    useCallback(() => {
      setOpening((n) => n + 1);
    }, []),
  );
  return opening;
}

export function ProductEditor() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const opening = useOpeningKey();
  const routeId = id ?? 'new';
  return routeId === 'new' ? (
    <ProductForm key={`new-${opening}`} record={null} />
  ) : (
    <ExistingProduct key={`${routeId}-${opening}`} id={routeId} />
  );
}

function ExistingProduct({ id }: { id: string }) {
  const { data, isLoading } = useMyProducts();
  if (isLoading) return <Loading />;
  const record = data?.find((p) => p.id === id);
  if (!record) {
    return (
      <ScrollScreen>
        <Title>Ürünü Düzenle</Title>
        <ErrorText>Ürün bulunamadı.</ErrorText>
      </ScrollScreen>
    );
  }
  return <ProductForm record={record} />;
}

function ProductForm({ record }: { record: Product | null }) {
  const router = useRouter();
  const dialog = useDialog();
  const [form, setForm] = useState<ProductFormValues>(() => (record ? formFromProduct(record) : EMPTY_PRODUCT_FORM));
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const [error, setError] = useState('');
  // Set by a create that succeeded, so a retry after a failed upload updates that product instead of adding another.
  const [productId, setProductId] = useState<string | null>(record?.id ?? null);
  const save = useSaveProduct();
  const remove = useDeleteProduct(record?.id ?? '');

  const set = <K extends keyof ProductFormValues>(key: K) => (value: ProductFormValues[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  const leave = () => (router.canGoBack() ? router.back() : router.replace('/(vendor)/products'));

  async function choosePhoto() {
    const pick = await pickPhoto();
    if (pick.kind === 'denied') {
      await dialog.alert({ emoji: '🖼️', title: 'İzin gerekli', message: 'Fotoğraf seçmek için galeri izni verin.' });
    } else if (pick.kind === 'picked') {
      setPhoto(pick.photo);
    }
  }

  async function onSave() {
    setError('');
    const checked = productBody(form, record?.sortOrder);
    if ('error' in checked) {
      setError(checked.error);
      return;
    }
    try {
      await save.mutateAsync({ id: productId, body: checked.body, photo, onCreated: setProductId });
      leave();
    } catch (e) {
      setError(apiMessage(e));
    }
  }

  async function onDelete() {
    if (!record) return;
    const confirmed = await dialog.confirm({
      emoji: '🗑️',
      title: 'Ürünü Sil',
      message: `"${record.name}" ürününü silmek istediğinize emin misiniz?`,
      confirmText: 'Sil',
      destructive: true,
    });
    if (!confirmed) return;
    try {
      await remove.mutateAsync();
      leave();
    } catch (e) {
      await dialog.alert({ emoji: '⚠️', title: 'Hata', message: apiMessage(e) });
    }
  }

  const shownPhoto = photo?.uri ?? (record?.imageUrl ? `${API_URL}${record.imageUrl}` : null);

  return (
    <ScrollScreen>
      <Title>{record ? 'Ürünü Düzenle' : 'Yeni Ürün'}</Title>
      {error ? <ErrorText>{error}</ErrorText> : null}
      <Pressable style={styles.photoBox} onPress={choosePhoto} accessibilityRole="button" accessibilityLabel="Fotoğraf ekle">
        {shownPhoto ? (
          <Image source={{ uri: shownPhoto }} style={styles.photo} testID="product-photo" accessibilityIgnoresInvertColors />
        ) : (
          <View style={[styles.photo, styles.photoPlaceholder]}>
            <Text style={styles.photoEmoji}>📷</Text>
            <Text style={styles.photoHint}>Fotoğraf ekle</Text>
          </View>
        )}
      </Pressable>
      <Field label="Ürün Adı" placeholder="Örn. Günlük İnek Sütü" value={form.name} onChangeText={set('name')} />
      <Field
        label="Açıklama (isteğe bağlı)"
        placeholder="Kısa ürün açıklaması"
        multiline
        numberOfLines={3}
        value={form.description}
        onChangeText={set('description')}
      />
      <Text style={styles.label}>Birim</Text>
      <UnitSegments value={form.unit} onChange={set('unit')} />
      <Field
        label="Fiyat (₺)"
        placeholder="0,00"
        keyboardType="decimal-pad"
        value={form.price}
        onChangeText={set('price')}
      />
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Satışta (aktif)</Text>
        <Switch
          value={form.isActive}
          onValueChange={set('isActive')}
          trackColor={{ true: colors.grass, false: colors.border }}
          thumbColor={colors.white}
          {...WEB_ACTIVE_THUMB}
          accessibilityLabel="Satışta (aktif)"
        />
      </View>
      <BigButton label={save.isPending ? 'Kaydediliyor…' : 'Kaydet'} onPress={onSave} disabled={save.isPending} />
      {record ? <BigButton label="Ürünü Sil" tone="danger" onPress={onDelete} disabled={remove.isPending} /> : null}
    </ScrollScreen>
  );
}

function UnitSegments({ value, onChange }: { value: string; onChange: (unit: string) => void }) {
  return (
    <View style={styles.segments}>
      {PRODUCT_UNITS.map((unit) => {
        const selected = unit === value;
        return (
          <Pressable
            key={unit}
            style={[styles.segment, selected && styles.segmentSelected]}
            onPress={() => onChange(unit)}
            accessibilityRole="button"
            accessibilityLabel={unit}
            accessibilityState={{ selected }}
          >
            <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{unit}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

// react-native-web colours the thumb of a switched-on switch by a prop of its own.
const WEB_ACTIVE_THUMB = { activeThumbColor: colors.white } as object;

const styles = StyleSheet.create({
  photoBox: { alignSelf: 'center', marginBottom: sizes.pad },
  photo: { width: 120, height: 120, borderRadius: sizes.radius },
  photoPlaceholder: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: colors.border,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
  },
  photoEmoji: { fontSize: 32 },
  photoHint: { fontSize: 13, color: colors.muted },
  label: { fontSize: sizes.font.md, fontWeight: '600', color: colors.text, marginBottom: 6 },
  segments: {
    flexDirection: 'row',
    backgroundColor: colors.stone,
    borderRadius: sizes.radius,
    padding: 4,
    marginBottom: sizes.pad,
  },
  segment: { flex: 1, minHeight: sizes.touch - 8, alignItems: 'center', justifyContent: 'center', borderRadius: 9 },
  segmentSelected: {
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  segmentText: { fontSize: sizes.font.md, fontWeight: '600', color: colors.muted },
  segmentTextSelected: { color: colors.grassDark },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: sizes.pad,
  },
  switchLabel: { fontSize: sizes.font.md, fontWeight: '600', color: colors.text },
});
