/*
 * Draws a seller's running trip as one scrolling list: a map with its legend, a progress line, a
 * numbered card for each delivery and the button that ends the trip. A single read of the trip's
 * orders feeds it all. The order statuses become a list of states, matched to the deliveries by
 * index, which decides the colours and the card tagged as next. Marking a delivery and ending the
 * trip are separate mutations; when either is refused, a dialog tells why and the seller stays on
 * this screen.
 */
import type { TripDelivery } from '@dorvika/contracts';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useDialog } from '@/core/dialog';
import { colors, sizes } from '@/core/theme';
import { RouteMapView } from '@/maps/RouteMapView';
import { STATE_COLORS } from '@/maps/routeMapPage';
import { BigButton, Loading, Screen, Title } from '@/ui/controls';
import { readState, ReadNotice } from '@/ui/reads';
import { itemsSummary, money, standingMark } from '@/ui/orderVocabulary';
import { BroadcastNotice } from './BroadcastNotice';
import { LEGEND, deliveryStates, progressText, tripMapPoints, type DeliveryState } from './deliveryStates';
import { TripPace } from './TripPace';
import { useDeliver, useEndTrip, useTripOrders } from './tripOrderQueries';
import { useRearmOnFocus } from './useKeepBroadcasting';

/**
 * Typed as a Record over DeliveryState, so a state added later will not compile until it has a
 * badge colour here. The legend dots take theirs from STATE_COLORS instead, so changing one table
 * does not change the other.
 */
const BADGE_GROUND: Record<DeliveryState, string> = { done: colors.slate, next: colors.amber, todo: colors.grass };

/**
 * Every hook here stands above the early return for loading, because React needs the same hooks in
 * the same order at each render.
 */
export function ActiveTrip() {
  const params = useLocalSearchParams<{ id: string }>();
  // Turned into a plain string once, so that the read, both mutations and the notices below work
  // on the same id.
  const tripId = String(params.id);
  const router = useRouter();
  const dialog = useDialog();
  const trip = useTripOrders(tripId);
  const deliver = useDeliver(tripId);
  const endTrip = useEndTrip(tripId);
  useRearmOnFocus(tripId);

  const read = readState(trip);
  // Only the first load replaces the whole screen. A failed read goes on with an empty list, and
  // ReadNotice in the header tells of it.
  if (read.phase === 'loading') return <Loading />;
  // A failed read keeps "Turu Bitir": the broadcast of a trip the server no longer knows must still be stoppable.
  const entries = trip.data ?? [];
  const states = deliveryStates(entries.map((entry) => entry.order.status));

  // A refusal, such as an order already delivered elsewhere, rejects mutateAsync and ends in a
  // dialog instead of an unhandled rejection. The cards are not touched here: they show the old
  // state until the trip's orders are read again.
  const markDelivered = async (orderId: string) => {
    try {
      await deliver.mutateAsync(orderId);
    } catch (e) {
      await dialog.failure(e);
    }
  };

  // Pressing the button only opens the question; nothing is sent and the broadcast goes on until
  // the seller confirms.
  const finish = () =>
    dialog.confirmThen(
      {
        emoji: '🏁',
        title: 'Turu Bitir',
        message: 'Turu tamamlamak istediğinize emin misiniz? Konum yayını duracak.',
        confirmText: 'Turu Bitir',
        destructive: true,
      },
      async () => {
        // Must settle before the navigation: a rejection skips the replace, so the seller stays on
        // the trip and can press again. A trip that an earlier tap already completed does not
        // count as a failure and still leads to the dashboard.
        await endTrip.mutateAsync();
        // Replaces the entry in the history instead of adding one, so going back does not reopen
        // the ended trip.
        router.replace('/(vendor)');
      },
    );

  // The map and the end button are the list's header and footer, so they scroll with the cards and
  // are drawn even with no entries. The sentence for an empty trip is held back after a failed
  // read, since an empty list then says nothing about the trip.
  return (
    <Screen>
      <FlatList
        data={entries}
        keyExtractor={(entry) => entry.order.id}
        showsVerticalScrollIndicator={false}
        ListHeaderComponent={
          <>
            <Title>Aktif Tur</Title>
            <ReadNotice read={read} />
            <BroadcastNotice tripId={tripId} />
            <TripPace tripId={tripId} />
            {entries.length > 0 ? (
              <>
                <RouteMapView points={tripMapPoints(entries, states)} height={240} />
                <View style={styles.legend}>
                  {LEGEND.map(({ state, text }) => (
                    <View key={state} style={styles.legendItem}>
                      <View style={[styles.dot, { backgroundColor: STATE_COLORS[state] }]} />
                      <Text style={styles.legendText}>{text}</Text>
                    </View>
                  ))}
                </View>
                <Text style={styles.progress}>{progressText(states)}</Text>
              </>
            ) : null}
          </>
        }
        ListEmptyComponent={read.phase === 'failed' ? null : <Text style={styles.empty}>Bu turda teslimat yok.</Text>}
        renderItem={({ item, index }) => (
          <DeliveryCard entry={item} number={index + 1} state={states[index]} onDeliver={() => markDelivered(item.order.id)} />
        )}
        ListFooterComponent={
          <BigButton label="Turu Bitir" tone="danger" disabled={endTrip.isPending} onPress={finish} />
        }
      />
    </Screen>
  );
}

function DeliveryCard({
  entry,
  number,
  state,
  onDeliver,
}: {
  entry: TripDelivery;
  /**
   * Counted from 1, as index + 1, and used in the testID too: the first card is delivery-1.
   */
  number: number;
  state: DeliveryState;
  /**
   * Marks this card's order. The caller has already turned a refusal into a dialog, so the card
   * needs no error handling of its own.
   */
  onDeliver: () => Promise<void>;
}) {
  const done = state === 'done';
  return (
    <View
      style={[styles.card, done && styles.cardDone, state === 'next' && styles.cardNext]}
      testID={`delivery-${number}`}
    >
      <View style={styles.head}>
        <View style={[styles.badge, { backgroundColor: BADGE_GROUND[state] }]}>
          <Text style={styles.badgeText}>{number}</Text>
        </View>
        <View style={styles.headText}>
          <View style={styles.titleRow}>
            <Text style={[styles.title, done && styles.titleDone]}>
              {`${standingMark(entry.order)}${entry.addressTitle}`}
            </Text>
            {state === 'next' ? (
              <View style={styles.nextTag}>
                <Text style={styles.nextTagText}>SIRADAKİ</Text>
              </View>
            ) : null}
            {done ? <Text style={styles.tick}>✓</Text> : null}
          </View>
          {entry.stopLabel ? <Text style={styles.stop}>{`🚏 ${entry.stopLabel}`}</Text> : null}
          <Text style={styles.total}>{money(entry.order.totalAmount)}</Text>
        </View>
      </View>
      <Text style={styles.items}>{itemsSummary(entry.order.items)}</Text>
      {done ? null : <BigButton label="✓ Teslim Ettim" name={`✓ Teslim Ettim: ${entry.addressTitle}`} onPress={onDeliver} />}
    </View>
  );
}

/**
 * cardDone and cardNext come after card in the style array and override it, so they hold only what
 * differs: the next card's border, for example, goes from 1 to 2 and turns amber.
 */
const styles = StyleSheet.create({
  legend: { flexDirection: 'row', justifyContent: 'center', gap: sizes.pad, marginBottom: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  legendText: { fontSize: sizes.font.caption, color: colors.muted },
  progress: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text, marginBottom: 12 },
  empty: { fontSize: sizes.font.md, color: colors.muted, textAlign: 'center', paddingVertical: 32 },
  card: {
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    padding: sizes.pad,
    marginBottom: 12,
    gap: 8,
  },
  cardDone: { backgroundColor: colors.stone, opacity: 0.65 },
  cardNext: { borderColor: colors.amber, borderWidth: 2 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: colors.white, fontWeight: '700' },
  headText: { flex: 1, gap: 2 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  title: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  titleDone: { textDecorationLine: 'line-through', color: colors.muted },
  nextTag: { backgroundColor: colors.amber, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  nextTagText: { color: colors.white, fontSize: sizes.font.xs, fontWeight: '800' },
  tick: { fontSize: sizes.font.md, fontWeight: '700', color: colors.grassDark },
  stop: { fontSize: sizes.font.body, color: colors.grassDark, fontWeight: '600' },
  total: { fontSize: sizes.font.md, color: colors.muted },
  items: { fontSize: sizes.font.md, color: colors.text },
});
