/*
 * Lets a customer list, add, edit and delete delivery addresses on one screen. A single form
 * serves both adding and editing, and its `editingId` decides which: null adds, an id updates that
 * address. Input is gathered in local state, turned into a request when sent, and cleared once the
 * save succeeds. The list comes from a query and changes go through mutations. A trip to the map
 * picker leaves this screen and returns to the same form.
 */
import type { Address } from '@dorvika/contracts';
import { TEXT_FIELDS } from '@dorvika/contracts/lists';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { deleteQuestion, useDialog } from '@/core/dialog';
import { colors, sizes } from '@/core/theme';
import { useMapPick } from '@/maps/mapPick';
import { PositionButton } from '@/maps/PositionButton';
import { Badge } from '@/ui/Badge';
import { BigButton, Card, ErrorText, Field, Loading, ScrollScreen, Title } from '@/ui/controls';
import { readState, ReadFailed, ReadNotice } from '@/ui/reads';
import { FreshAtEachOpening } from '@/ui/FreshAtEachOpening';
import { TickBox } from '@/ui/TickBox';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { addressRequest, EMPTY_ADDRESS_FORM, formFromAddress, type AddressForm } from './addressForm';
import { useAddresses, useDeleteAddress, useSaveAddress } from './addressQueries';

/**
 * The form state lives in the inner component, so the wrapper can start it afresh at an opening.
 * `keepForReturn` is how the inner component asks for its state to outlast a trip to the map.
 */
export function Addresses() {
  return <FreshAtEachOpening>{(keepForReturn) => <AddressBook keepForReturn={keepForReturn} />}</FreshAtEachOpening>;
}

/**
 * Its hooks run before the early returns for loading and failure further down; React needs them in
 * the same order at each render.
 */
function AddressBook({ keepForReturn }: { keepForReturn: () => void }) {
  const dialog = useDialog();
  const addresses = useAddresses();
  const save = useSaveAddress();
  const remove = useDeleteAddress();
  const [form, setForm] = useState<AddressForm>(EMPTY_ADDRESS_FORM);
  const { error, setError, submit, messageProps, fieldProps } = useFormSubmit();
  // Passes `keepForReturn` along, because without it the typed text would be lost when the
  // customer comes back from the picker.
  const pickOnMap = useMapPick('/(customer)/map-picker', keepForReturn);

  // Merges into the latest state and not into the form of the render that made the callback. That
  // matters for the map, whose answer arrives after a trip to another screen: a patch of
  // `position` leaves the typed fields as they are.
  const change = (patch: Partial<AddressForm>) => setForm((f) => ({ ...f, ...patch }));

  // Serves both a finished save and the cancel button. Clearing the form also clears `editingId`,
  // which turns an edit back into an add.
  function reset() {
    setForm(EMPTY_ADDRESS_FORM);
    setError('');
  }

  // Replaces whatever was in the form, unsaved input included. The old error is dropped because it
  // spoke of the previous input.
  const edit = (address: Address) => {
    setForm(formFromAddress(address));
    setError('');
  };

  // The mutation's promise is returned to the dialog, so the dialog can tell a failed delete from
  // a finished one and report it.
  const confirmDelete = (address: Address) =>
    dialog.confirmThen(deleteQuestion('Adresi sil', `"${address.title}" adresini silmek istediğinize emin misiniz?`), () =>
      remove.mutateAsync(address.id),
    );

  // `addressRequest` also receives the loaded list, not just the form. The id travels beside the
  // body: null for a new address, the edited one's id otherwise. The form is emptied only after a
  // successful save, so a refused one leaves the input there to correct.
  const send = async () => {
    const saved = await submit(addressRequest(form, addresses.data), (body) => save.mutateAsync({ id: form.editingId, body }));
    if (saved) reset();
  };

  // Until the list has been read neither cards nor form are drawn. Once it is there, a notice
  // above the cards can still report on the read.
  const read = readState(addresses);
  if (read.phase === 'loading') return <Loading />;
  if (read.phase === 'failed') return <ReadFailed onRetry={read.retry} />;

  const list = addresses.data ?? [];
  const editing = form.editingId !== null;
  // A running save takes precedence over the add and update wording, and the button is disabled
  // for as long as it shows.
  const saveLabel = save.isPending ? 'Kaydediliyor…' : editing ? '💾 Güncelle' : '➕ Adresi Ekle';

  // The picker is given the form's present position, so an edit opens the map where the address
  // already is. `fieldProps` is keyed by field name, and `position` takes part like the text
  // fields although it is a button. The length limits come from the shared contracts, not from
  // numbers kept here.
  return (
    <ScrollScreen>
      <Title>Adreslerim</Title>
      <ReadNotice read={read} />
      {list.map((address) => (
        <AddressCard key={address.id} address={address} onEdit={() => edit(address)} onDelete={() => confirmDelete(address)} />
      ))}
      {list.length === 0 ? <Text style={styles.empty}>Henüz adres eklemediniz. Aşağıdan ekleyin.</Text> : null}

      <Card>
        <Text style={styles.formHeading}>{editing ? '✏️ Adresi Düzenle' : 'Yeni Adres Ekle'}</Text>
        {error ? <ErrorText {...messageProps}>{error}</ErrorText> : null}
        <Field label="Adres Adı" value={form.title} onChangeText={(title) => change({ title })} placeholder="Örn. Ev, İş, Anneannem" maxLength={TEXT_FIELDS.addressTitle.max} {...fieldProps('title')} />
        <Field
          label="Açık Adres"
          value={form.addressText}
          onChangeText={(addressText) => change({ addressText })}
          maxLength={TEXT_FIELDS.addressText.max}
          placeholder="Mahalle, cadde, no, daire"
          multiline
          {...fieldProps('addressText')}
        />
        <View style={styles.pair}>
          <View style={styles.half}>
            <Field label="İlçe" value={form.district} onChangeText={(district) => change({ district })} placeholder="Kadıköy" maxLength={TEXT_FIELDS.district.max} {...fieldProps('district')} />
          </View>
          <View style={styles.half}>
            <Field label="İl" value={form.city} onChangeText={(city) => change({ city })} placeholder="İstanbul" maxLength={TEXT_FIELDS.city.max} {...fieldProps('city')} />
          </View>
        </View>

        <Text style={styles.label}>Konum (yaklaşınca bildirim için)</Text>
        <PositionButton
          position={form.position}
          onPress={() => pickOnMap(form.position, (position) => change({ position }))}
          {...fieldProps('position')}
        />

        <Pressable
          style={styles.checkRow}
          onPress={() => change({ isDefault: !form.isDefault })}
          accessibilityRole="checkbox"
          aria-checked={form.isDefault}
        >
          <TickBox ticked={form.isDefault} />
          <Text style={styles.checkText}>Varsayılan adres olarak ayarla</Text>
        </Pressable>

        <BigButton label={saveLabel} onPress={send} disabled={save.isPending} />
        {editing ? (
          <Pressable onPress={reset} style={styles.cancel} accessibilityRole="button">
            <Text style={styles.cancelText}>Vazgeç</Text>
          </Pressable>
        ) : null}
      </Card>
    </ScrollScreen>
  );
}

/**
 * Holds no state and leaves both actions to the parent.
 */
function AddressCard({ address, onEdit, onDelete }: { address: Address; onEdit: () => void; onDelete: () => void }) {
  // The icons alone say nothing to a screen reader, so each button's label carries the title, for
  // example "İş adresini düzenle". The tests find the buttons by these labels too.
  return (
    <Card>
      <View style={styles.cardRow}>
        <View style={styles.fill}>
          <View style={styles.titleRow}>
            <Text style={styles.cardTitle}>📍 {address.title}</Text>
            {address.isDefault ? <Badge label="Varsayılan" fg={colors.grassDark} bg={colors.paleGreen} /> : null}
          </View>
          <Text style={styles.line}>{address.addressText}</Text>
          <Text style={styles.muted}>
            {address.district}, {address.city}
          </Text>
        </View>
        <Pressable onPress={onEdit} style={styles.icon} accessibilityRole="button" accessibilityLabel={`${address.title} adresini düzenle`}>
          <Text style={styles.iconText}>✏️</Text>
        </Pressable>
        <Pressable onPress={onDelete} style={styles.icon} accessibilityRole="button" accessibilityLabel={`${address.title} adresini sil`}>
          <Text style={styles.iconText}>🗑️</Text>
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * `half` gives district and city equal widths within `pair`. `icon` sets a minimum size so that a
 * small glyph still has a large enough area to press.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { color: colors.muted, fontSize: sizes.font.md, marginBottom: 12 },
  formHeading: { fontSize: sizes.font.lg, fontWeight: '700', color: colors.text, marginBottom: 12 },
  pair: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  label: { fontSize: sizes.font.md, fontWeight: '600', color: colors.text, marginBottom: 6 },
  muted: { color: colors.muted, fontSize: sizes.font.md },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: sizes.touch, marginBottom: 6 },
  checkText: { fontSize: sizes.font.md, color: colors.text },
  cancel: { alignItems: 'center', paddingVertical: 12 },
  cancelText: { fontSize: sizes.font.md, color: colors.muted, fontWeight: '600' },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 4, flexWrap: 'wrap' },
  cardTitle: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  line: { fontSize: sizes.font.md, color: colors.text, marginBottom: 2 },
  icon: { minWidth: sizes.minTarget, minHeight: sizes.minTarget, alignItems: 'center', justifyContent: 'center' },
  iconText: { fontSize: sizes.font.lg },
});
