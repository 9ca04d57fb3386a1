/*
 * Shows a bottom sheet that turns basket lines into a standing order. The outer component owns the
 * modal and its backdrop, and the inner form holds the days, payment and start date while the
 * sheet is open. Saving builds a checked body from those choices and the props, sends it through
 * the create mutation and tells the caller on success.
 */
import type { Address, DoorPayment } from '@dorvika/contracts';
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { businessDate } from '@/core/businessDay';
import { colors, sizes } from '@/core/theme';
import { WeekdayToggles } from '@/maps/WeekdayToggles';
import { Chip, ChipGroup } from '@/ui/Chip';
import { BigButton, ErrorText } from '@/ui/controls';
import { itemsSummary } from '@/ui/orderVocabulary';
import { PaymentChoice } from '@/ui/PaymentChoice';
import { sheetFrame } from '@/ui/sheet';
import { useFormSubmit } from '@/ui/useFormSubmit';
import { comingDays, dayName, presetDays, subscriptionBody } from './standingOrderForm';
import { useCreateStandingOrder } from './standingOrderQueries';

export interface BasketLine {
  productId: string;
  productName: string;
  quantity: number;
}

/**
 * The number of start dates offered, counted from today.
 */
const START_CHOICES = 7;

/**
 * The storefront's basket made into a standing order: days (preset to the seller's route days), payment and the
 * first day. The address is the one the order bar shows, and so is the payment it starts from. Drawn afresh at each opening.
 */
export function SubscribeSheet(props: {
  visible: boolean;
  vendorId: string;
  routeDays: number | undefined;
  lines: readonly BasketLine[];
  /**
   * When null, the sheet shows a prompt in place of the address, and the body check receives a
   * null addressId.
   */
  address: Address | null;
  /** The door payment the order bar shows; the sheet starts from it. */
  payment: DoorPayment;
  /**
   * Called for a press on the backdrop and for the system's back request.
   */
  onClose: () => void;
  /**
   * Called only after a successful save. The sheet doesn't call onClose then, so hiding it is up
   * to the caller.
   */
  onSubscribed: () => void;
}) {
  // The inner Pressable's empty handler takes presses on the sheet itself, which would otherwise
  // reach the backdrop and close it. The form is mounted only while visible, so its state starts
  // again from the current props at each opening.
  return (
    <Modal transparent visible={props.visible} animationType="slide" onRequestClose={props.onClose} aria-label="Abonelik">
      <Pressable style={sheetFrame.backdrop} onPress={props.onClose} testID="subscribe-sheet-backdrop">
        <Pressable style={[sheetFrame.sheet, styles.sheet]} onPress={() => undefined}>
          {props.visible ? <SubscribeForm {...props} /> : null}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

function SubscribeForm({ vendorId, routeDays, lines, address, payment: barPayment, onSubscribed }: Parameters<typeof SubscribeSheet>[0]) {
  // The preset is read once per mount; a later change of routeDays leaves the customer's toggles
  // alone.
  const [days, setDays] = useState(() => presetDays(routeDays));
  const [payment, setPayment] = useState<DoorPayment>(barPayment);
  const starts = comingDays(businessDate(), START_CHOICES);
  // Starts on today, the first chip. The assertion holds as long as at least one date is offered.
  const [startDate, setStartDate] = useState(starts[0]!);
  const create = useCreateStandingOrder();
  const { error, busy, submit } = useFormSubmit();

  async function save() {
    // The lines and address come straight from the props, since the sheet offers no way to change
    // them; only days, payment and start date are its own state.
    const checked = subscriptionBody({ vendorId, addressId: address?.id ?? null, items: lines, days, paymentMethod: payment, startDate });
    if (await submit(checked, (body) => create.mutateAsync(body))) onSubscribed();
  }

  return (
    <ScrollView style={styles.body}>
      <Text style={sheetFrame.title}>🔁 Abonelik — Her gün/hafta otomatik sipariş</Text>
      {error ? <ErrorText>{error}</ErrorText> : null}
      <Text style={styles.lines}>{itemsSummary(lines)}</Text>
      <Text style={styles.address} numberOfLines={1}>
        {address ? `📍 ${address.title} · ${address.addressText}` : '📍 Teslimat adresi seçin'}
      </Text>

      <Text style={styles.label}>Hangi günler?</Text>
      <WeekdayToggles days={days} onChange={setDays} />

      <Text style={styles.label}>Ödeme</Text>
      <PaymentChoice value={payment} onChange={setPayment} />

      <Text style={styles.label}>Başlangıç</Text>
      <ChipGroup label="Başlangıç">
        {starts.map((date, index) => (
          <Chip key={date} label={index === 0 ? 'Bugün' : index === 1 ? 'Yarın' : dayName(date)} on={startDate === date} onPress={() => setStartDate(date)} />
        ))}
      </ChipGroup>

      <BigButton label={busy ? 'Kaydediliyor…' : 'Aboneliği Başlat'} onPress={save} disabled={busy} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  sheet: { maxHeight: '85%' },
  body: { flexGrow: 0 },
  lines: { fontSize: sizes.font.md, fontWeight: '700', color: colors.grassDark, marginBottom: 6 },
  address: { fontSize: sizes.font.body, color: colors.muted, marginBottom: 12 },
  label: { fontSize: sizes.font.md, fontWeight: '600', color: colors.text, marginBottom: 8 },
});
