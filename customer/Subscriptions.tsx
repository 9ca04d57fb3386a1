/*
 * Lists the customer's standing orders as cards with buttons to skip, pause or resume, edit and
 * end each one. The list comes from a query, and the changes go through one shared actions object
 * that the screen passes to each card. Pausing needs a date first, so the card only reports the
 * wish and the screen opens a sheet of dates for that order. Editing leaves for another route.
 */
import type { StandingOrder } from '@dorvika/contracts';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { businessDate } from '@/core/businessDay';
import { colors, sizes } from '@/core/theme';
import { daysSummary } from '@/maps/days';
import { Chip, ChipGroup } from '@/ui/Chip';
import { Loading, Title } from '@/ui/controls';
import { itemsSummary, paymentLabel } from '@/ui/orderVocabulary';
import { sheetFrame } from '@/ui/sheet';
import { comingDays, dayName, nextDeliveryText } from './standingOrderForm';
import { useStandingOrders } from './standingOrderQueries';
import { useStandingOrderActions } from './useStandingOrderActions';

/**
 * The number of dates offered in the pause sheet, counted from the current business day.
 */
const PAUSE_CHOICES = 14;
/**
 * Subscriptions.test.tsx looks for the opening words of this text to tell that the list is empty.
 */
const EMPTY = 'Aboneliğiniz yok. Bir sütçünün sayfasında sepetinizi doldurup "🔁 Abone Ol"a dokunun.';

/** "Aboneliklerim": the running standing orders, each with its next delivery and what may be done to it. */
export function Subscriptions() {
  const list = useStandingOrders();
  const actions = useStandingOrderActions();
  // The order whose pause date is being chosen. It doubles as the sheet's open flag: null means
  // closed, so one modal serves all the cards.
  const [pausing, setPausing] = useState<StandingOrder | null>(null);
  if (list.isLoading) return <Loading />;
  // The modal sits beside the list rather than inside a card, so it doesn't depend on a row
  // staying mounted. The inner Pressable's empty handler keeps a press between the chips from
  // reaching the backdrop and closing the sheet.
  return (
    <View style={styles.screen}>
      <FlatList
        contentContainerStyle={styles.content}
        data={list.data ?? []}
        keyExtractor={(s) => s.id}
        ListHeaderComponent={<Title>Aboneliklerim</Title>}
        renderItem={({ item }) => <SubscriptionCard order={item} actions={actions} onPause={() => setPausing(item)} />}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyIcon}>🔁</Text>
            <Text style={styles.emptyText}>{EMPTY}</Text>
          </View>
        }
      />
      <Modal transparent visible={pausing !== null} animationType="slide" onRequestClose={() => setPausing(null)} aria-label="Duraklat">
        <Pressable style={sheetFrame.backdrop} onPress={() => setPausing(null)}>
          <Pressable style={sheetFrame.sheet} onPress={() => undefined}>
            <Text style={sheetFrame.title}>Hangi güne kadar duraklatılsın?</Text>
            <ChipGroup label="Hangi güne kadar duraklatılsın?">
              {comingDays(businessDate(), PAUSE_CHOICES).map((date) => (
                <Chip
                  key={date}
                  label={dayName(date)}
                  on={pausing?.pausedUntil === date}
                  onPress={() => {
                    // Holds the order in a constant so that the check below narrows away null
                    // before it is passed on.
                    const order = pausing;
                    // Closes the sheet before the request starts, so it doesn't stay open while
                    // the pause is being stored.
                    setPausing(null);
                    if (order) void actions.pauseUntil(order, date);
                  }}
                />
              ))}
            </ChipGroup>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

/**
 * The actions object is shared, so while one request is busy the buttons of every card are
 * disabled, not just those of the card pressed.
 */
function SubscriptionCard({ order, actions, onPause }: { order: StandingOrder; actions: ReturnType<typeof useStandingOrderActions>; onPause: () => void }) {
  const router = useRouter();
  // Skipping is disabled when nextDelivery is null, as there is no delivery to skip. A set
  // pausedUntil swaps "Duraklat" for "Devam Et", so a paused order must be resumed here before
  // another date can be picked. The testID carries the order's id, which lets a test address one
  // card among several.
  return (
    <View style={styles.card} testID={`subscription-${order.id}`}>
      <Text style={styles.vendor}>🔁 {order.vendorName}</Text>
      <Text style={styles.lines}>{itemsSummary(order.items.map((i) => ({ quantity: i.quantity, productName: i.productName })))}</Text>
      <Text style={styles.meta}>
        📅 {daysSummary(order.daysOfWeek)} · {paymentLabel(order.paymentMethod)}
      </Text>
      <Text style={styles.meta}>📍 {order.addressTitle ?? 'Adres seçilmedi'}</Text>
      <Text style={styles.next}>{nextDeliveryText(order)}</Text>
      <View style={styles.actions}>
        <Action label="⏭ Sonrakini Atla" onPress={() => void actions.skipNext(order)} disabled={actions.busy || order.nextDelivery === null} />
        {order.pausedUntil ? (
          <Action label="▶️ Devam Et" onPress={() => void actions.resume(order)} disabled={actions.busy} />
        ) : (
          <Action label="⏸ Duraklat" onPress={onPause} disabled={actions.busy} />
        )}
        <Action label="✏️ Düzenle" onPress={() => router.push(`/(customer)/subscription/${order.id}`)} disabled={actions.busy} />
        <Action label="Aboneliği Bitir" onPress={() => void actions.end(order)} disabled={actions.busy} danger />
      </View>
    </View>
  );
}

/**
 * A small outlined button for the card's row of actions. The label is both the drawn text and the
 * accessible name, so tests and screen readers find it by the same words.
 */
function Action({ label, onPress, disabled, danger = false }: { label: string; onPress: () => void; disabled: boolean; danger?: boolean }) {
  // Style entries that are false are ignored and later ones win, so danger replaces the grass
  // border colour of the base style and disabled only adds the fading. The disabled state is also
  // passed to accessibilityState, so it is announced as well as seen.
  return (
    <Pressable
      style={[styles.action, danger && styles.danger, disabled && styles.disabled]}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <Text style={[styles.actionText, danger && styles.dangerText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The actions row wraps, so the four buttons of a card flow onto further lines on a narrow screen
 * instead of being squeezed.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.milk },
  content: { padding: sizes.pad, paddingBottom: 40 },
  card: { backgroundColor: colors.white, borderRadius: sizes.radius, padding: sizes.pad, marginBottom: 12, borderWidth: 1, borderColor: colors.border },
  vendor: { fontSize: sizes.font.lg, fontWeight: '800', color: colors.grassDark, marginBottom: 4 },
  lines: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text, marginBottom: 4 },
  meta: { fontSize: sizes.font.body, color: colors.muted, marginBottom: 2 },
  next: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text, marginTop: 6, marginBottom: 10 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  action: {
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.grass,
    justifyContent: 'center',
  },
  actionText: { fontSize: sizes.font.body, fontWeight: '700', color: colors.grassDark },
  danger: { borderColor: colors.danger },
  dangerText: { color: colors.danger },
  disabled: { opacity: 0.5 },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 8 },
  emptyIcon: { fontSize: sizes.display.xl6 },
  emptyText: { fontSize: sizes.font.md, color: colors.muted, textAlign: 'center' },
});
