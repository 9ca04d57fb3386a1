/*
 * Creates, edits and deletes a seller's product with a single form. The route id chooses the mode:
 * 'new' mounts the form without a record, and another id is first looked up in the seller's own
 * product list. The form copies the record into local state, and on save productBody turns that
 * state into the request body, which submit hands to the save mutation. The screen is left only
 * after a save or a delete has succeeded, so a failure keeps what was typed.
 */
import type { Product } from '@dorvika/contracts';
import { PRODUCT_UNITS, TEXT_FIELDS, type ProductUnit } from '@dorvika/contracts/lists';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { pictureUri } from '@/core/config';
import { deleteQuestion, useDialog } from '@/core/dialog';
import { colors, sizes } from '@/core/theme';
import { BigButton, ErrorText, Field, Loading, ScrollScreen, SwitchRow, Title } from '@/ui/controls';
import { readState, ReadFailed } from '@/ui/reads';
import { FreshAtEachOpening } from '@/ui/FreshAtEachOpening';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { pickPhoto } from './pickPhoto';
import type { PickedPhoto } from './pickedPhoto';
import { EMPTY_PRODUCT_FORM, formFromProduct, productBody, type ProductFormValues } from './productForm';
import { useDeleteProduct, useMyProducts, useSaveProduct } from './productQueries';

export function ProductEditor() {
  const { id } = useLocalSearchParams<{ id: string }>();
  // A route without an id counts as a new product.
  const routeId = id ?? 'new';
  // The child is a function, so FreshAtEachOpening decides when the form is built. The keys keep
  // the state of different products apart: going from 'new' to an id, or from one id to another,
  // mounts a new form even if this screen stays mounted.
  return (
    <FreshAtEachOpening>
      {() => (routeId === 'new' ? <ProductForm key="new" record={null} /> : <ExistingProduct key={routeId} id={routeId} />)}
    </FreshAtEachOpening>
  );
}

/**
 * Holds the form back until the record is there. ProductForm reads its record into state only when
 * it mounts, so mounting it during loading would leave the fields empty after the product arrives.
 */
function ExistingProduct({ id }: { id: string }) {
  const products = useMyProducts();
  const read = readState(products);
  if (read.phase === 'loading') return <Loading />;
  if (read.phase === 'failed') return <ReadFailed onRetry={read.retry} />;
  const record = products.data?.find((p) => p.id === id);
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

/**
 * A null record means a new product. The record decides the title, the delete button and the
 * stored picture, while productId decides whether a save creates or updates. The two can differ:
 * after a create whose upload failed, the title still says new, but the next save is an update.
 */
function ProductForm({ record }: { record: Product | null }) {
  const router = useRouter();
  const dialog = useDialog();
  // The initialiser runs once per mount, so a later refresh of the product list does not overwrite
  // what the seller has typed.
  const [form, setForm] = useState<ProductFormValues>(() => (record ? formFromProduct(record) : EMPTY_PRODUCT_FORM));
  // Holds only a picture picked in this opening. Null means there is nothing to upload, even when
  // the product already has a stored picture.
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  const { error, submit, messageProps, fieldProps } = useFormSubmit();
  // Set by a create that succeeded, so a retry after a failed upload updates that product instead of adding another.
  const [productId, setProductId] = useState<string | null>(record?.id ?? null);
  const save = useSaveProduct();
  // Hooks must run on every render, so this one exists for a new product too; the button that uses
  // it is drawn only when there is a record.
  const remove = useDeleteProduct(record?.id ?? '');

  // set('price') returns the change handler for that field, and the type parameter ties the value
  // to the key, so set('isActive') accepts only a boolean. Updating from the previous form keeps
  // both edits when two changes land in the same render.
  const set = <K extends keyof ProductFormValues>(key: K) => (value: ProductFormValues[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // An editor opened directly by its address has no screen to go back to, so it is replaced by the
  // product list.
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/(vendor)/products'));

  // Only a 'picked' result changes the photo. A refused permission and a file that is not a
  // picture are explained in a dialog, and other results leave the current photo as it is.
  async function choosePhoto() {
    const pick = await pickPhoto();
    if (pick.kind === 'denied') {
      await dialog.alert({ emoji: '🖼️', title: 'İzin gerekli', message: 'Fotoğraf seçmek için galeri izni verin.' });
    } else if (pick.kind === 'notPicture') {
      await dialog.alert({ emoji: '🖼️', title: 'Fotoğraf değil', message: 'Seçilen dosya bir fotoğraf değil. JPEG, PNG veya WebP bir fotoğraf seçin.' });
    } else if (pick.kind === 'picked') {
      setPhoto(pick.photo);
    }
  }

  async function onSave() {
    // The sort order has no field in the form, so it is carried over from the record. onCreated
    // stores the new id while the save is still under way: if the create succeeds and the upload
    // is then refused, productId is already set and the next press sends an update with that id.
    const saved = await submit(productBody(form, record?.sortOrder), (body) =>
      save.mutateAsync({ id: productId, body, photo, onCreated: setProductId }),
    );
    // After a failed check or request the form stays open with its message and its values.
    if (saved) leave();
  }

  // Takes the product as an argument, so it works with a record that is known to exist. The
  // question names the product as stored, not as currently typed.
  const onDelete = (product: Product) =>
    dialog.confirmThen(deleteQuestion('Ürünü Sil', `"${product.name}" ürününü silmek istediğinize emin misiniz?`), async () => {
      // Awaited before leaving, so a failed delete stays on this screen and its rejection reaches
      // confirmThen.
      await remove.mutateAsync();
      leave();
    });

  // A newly picked photo takes precedence over the stored one, which needs pictureUri to become a
  // loadable address. Null draws the placeholder.
  const shownPhoto = photo?.uri ?? (record?.imageUrl ? pictureUri(record.imageUrl) : null);

  return (
    <ScrollScreen>
      <Title>{record ? 'Ürünü Düzenle' : 'Yeni Ürün'}</Title>
      {error ? <ErrorText {...messageProps}>{error}</ErrorText> : null}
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
      <Field label="Ürün Adı" placeholder="Örn. Günlük İnek Sütü" value={form.name} onChangeText={set('name')} maxLength={TEXT_FIELDS.productName.max} {...fieldProps('name')} />
      <Field
        label="Açıklama (isteğe bağlı)"
        placeholder="Kısa ürün açıklaması"
        multiline
        numberOfLines={3}
        value={form.description}
        onChangeText={set('description')}
        maxLength={TEXT_FIELDS.productDescription.max}
      />
      <Text style={styles.label}>Birim</Text>
      <UnitSegments value={form.unit} onChange={set('unit')} />
      <Field
        label="Fiyat (₺)"
        placeholder="0,00"
        keyboardType="decimal-pad"
        value={form.price}
        onChangeText={set('price')}
        {...fieldProps('price')}
      />
      <SwitchRow label="Satışta (aktif)" value={form.isActive} onValueChange={set('isActive')} />
      <BigButton label={save.isPending ? 'Kaydediliyor…' : 'Kaydet'} onPress={onSave} disabled={save.isPending} />
      {record ? <BigButton label="Ürünü Sil" tone="danger" onPress={() => onDelete(record)} disabled={remove.isPending} /> : null}
    </ScrollScreen>
  );
}

/**
 * Keeps no state of its own: the selected unit comes from the form, and a press only reports the
 * new one. The radio roles and aria-checked tell screen readers that exactly one unit of the group
 * applies.
 */
function UnitSegments({ value, onChange }: { value: ProductUnit; onChange: (unit: ProductUnit) => void }) {
  return (
    <View style={styles.segments} accessibilityRole="radiogroup" aria-label="Birim">
      {PRODUCT_UNITS.map((unit) => {
        // When false, it also ends up in the style arrays below, where React Native ignores it.
        const selected = unit === value;
        return (
          <Pressable
            key={unit}
            style={[styles.segment, selected && styles.segmentSelected]}
            onPress={() => onChange(unit)}
            accessibilityRole="radio"
            accessibilityLabel={unit}
            aria-checked={selected}
          >
            <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{unit}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The picture and its placeholder share the photo style, so the 120 by 120 box keeps its size when
 * a picture appears.
 */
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
  photoEmoji: { fontSize: sizes.display.xl },
  photoHint: { fontSize: sizes.font.caption, color: colors.muted },
  label: { fontSize: sizes.font.md, fontWeight: '600', color: colors.text, marginBottom: 6 },
  segments: {
    flexDirection: 'row',
    backgroundColor: colors.stone,
    borderRadius: sizes.radius,
    padding: 4,
    marginBottom: sizes.pad,
  },
  segment: { flex: 1, minHeight: sizes.minTarget, alignItems: 'center', justifyContent: 'center', borderRadius: 9 },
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
});
