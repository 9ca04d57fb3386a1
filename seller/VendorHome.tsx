/*
 * Draws the seller's start page from four reads: today's trips, the profile, the pending orders
 * and the week's earnings. The trips decide whether the page appears at all, while the other three
 * only fill in figures and may arrive later or fail. `chooseTripCard` turns the trips into one
 * card, which leads to the running trip, starts the planned one or points to the routes. Below it
 * come the figures, the shortcuts and a short preview of pending orders, and pulling down covers
 * all four reads.
 */
import type { Order } from '@dorvika/contracts';
import { useRouter, type Href } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '@/core/session';
import { colors, sizes } from '@/core/theme';
import { AdBanner } from '@/ui/AdBanner';
import { AdMobBannerAd } from '@/ui/AdMobBannerAd';
import { StatusBadge } from '@/ui/Badge';
import { Loading, ScrollScreen, TextLink } from '@/ui/controls';
import { money } from '@/ui/orderVocabulary';
import { readState, ReadFailed, ReadNotice, usePullToRefresh } from '@/ui/reads';
import { usePendingOrders } from './orderQueries';
import { useSelfProfile, useWeekEarnings } from './profileQueries';
import { chooseTripCard, greetingName, type TripCard } from './tripCard';
import { BroadcastNotice } from './BroadcastNotice';
import { LoadSheetCard } from './LoadSheetCard';
import { useTodayTrips } from './tripQueries';
import { useRearmOnFocus, useRearmOnForeground } from './useKeepBroadcasting';
import { useStartTripAction } from './useStartTripAction';

/**
 * Limits the preview only: with 7 pending orders the figure above says 7, four rows are drawn and
 * the link leads to the full list.
 */
const PREVIEW_ROWS = 4;

/**
 * The label is also the React key of its button, so two entries must not share one.
 */
const QUICK_ACTIONS: { emoji: string; label: string; href: Href }[] = [
  { emoji: '📦', label: 'Siparişler', href: '/(vendor)/orders' },
  { emoji: '🥛', label: 'Ürünlerim', href: '/(vendor)/products' },
  { emoji: '🗺️', label: 'Rotalarım', href: '/(vendor)/routes' },
  { emoji: '➕', label: 'Manuel Sipariş', href: '/(vendor)/manual-order' },
];

/**
 * All hooks stand above the early returns, since React needs the same hooks in the same order on
 * every render, loading and failed ones included.
 */
export function VendorHome() {
  const router = useRouter();
  const trips = useTodayTrips();
  // Passed to `greetingName` beside the business name, so a seller who has no business profile yet
  // is still greeted by name.
  const fullName = useAuth((s) => s.user?.fullName);
  const profile = useSelfProfile();
  const pendingOrders = usePendingOrders();
  const weekEarnings = useWeekEarnings();
  const pull = usePullToRefresh(trips, profile, pendingOrders, weekEarnings);
  // "Aktif Tura Dön" never leads to a trip that sends nothing.
  useRearmOnFocus();
  useRearmOnForeground();

  // The trip decides the dashboard; the figures beside it show a dash until they are read.
  const read = readState(trips);
  // The three side reads are joined into one state that is used only for its notice. A failure
  // among them therefore never replaces the page, unlike a failed first read of the trips.
  const figures = readState(profile, pendingOrders, weekEarnings);
  if (read.phase === 'loading') return <Loading />;
  if (read.phase === 'failed') return <ReadFailed onRetry={read.retry} />;
  const businessName = profile.data?.businessName;
  // The empty list stands in until the orders are read and keeps the preview hidden. The figure
  // tests `pendingOrders.data` itself, so unread orders show a dash and a list read as empty shows
  // 0.
  const pending = pendingOrders.data ?? [];
  // The dash depends on the whole object being absent, not on the amount, so a net of 0 is still
  // shown as money.
  const earnings = weekEarnings.data;

  return (
    <ScrollScreen refresh={pull}>
      <Text style={styles.greeting}>Merhaba, {greetingName(businessName, fullName)} 👋</Text>
      <Text style={styles.subtitle}>Bugünün işlerine göz at.</Text>
      <ReadNotice read={read} />
      <ReadNotice read={figures} />

      <TripCardView card={chooseTripCard(trips.data)} />

      <LoadSheetCard />

      <View style={styles.statsRow}>
        <Pressable style={styles.stat} onPress={() => router.push('/(vendor)/orders')} accessibilityRole="button">
          <Text style={styles.statValue}>{pendingOrders.data ? pending.length : '—'}</Text>
          <Text style={styles.statLabel}>Bekleyen Sipariş</Text>
        </Pressable>
        <View style={styles.stat}>
          <Text style={styles.statValue}>{earnings ? money(earnings.net) : '—'}</Text>
          <Text style={styles.statLabel}>Bu Hafta Net</Text>
        </View>
      </View>

      <Text style={styles.section} accessibilityRole="header">
        Hızlı İşlemler
      </Text>
      <View style={styles.actions}>
        {QUICK_ACTIONS.map((a) => (
          <Action key={a.label} emoji={a.emoji} label={a.label} onPress={() => router.push(a.href)} />
        ))}
      </View>

      <AdBanner placement="VendorDashboard" />

      {pending.length > 0 ? (
        <View>
          <View style={styles.previewHead}>
            <Text style={styles.section} accessibilityRole="header">
              Bekleyen Siparişler
            </Text>
            <TextLink label="Tümünü Gör →" onPress={() => router.push('/(vendor)/orders')} />
          </View>
          {pending.slice(0, PREVIEW_ROWS).map((order) => (
            <PendingRow key={order.id} order={order} onPress={() => router.push(`/(vendor)/order/${order.id}`)} />
          ))}
        </View>
      ) : null}

      <AdMobBannerAd />
    </ScrollScreen>
  );
}

/**
 * Draws one pressable card for the three cases. Only the running and planned cases read
 * `card.trip`; the start hook is called before the branches because hooks may not depend on the
 * case.
 */
function TripCardView({ card }: { card: TripCard }) {
  const router = useRouter();
  const { start, starting } = useStartTripAction();

  if (card.kind === 'running') {
    // The same id goes to the link and to the notice inside the card, so both speak of the same
    // trip.
    const { id } = card.trip;
    return (
      <Pressable style={[styles.trip, styles.tripRunning]} onPress={() => router.push(`/(vendor)/trip/${id}`)} accessibilityRole="button">
        <Text style={styles.tripLabel}>🚐 Aktif Turun</Text>
        <Text style={styles.tripText}>Tur devam ediyor — haritaya dön ve teslimatları yönet.</Text>
        <Text style={styles.tripAction}>Aktif Tura Dön →</Text>
        <BroadcastNotice tripId={id} />
      </Pressable>
    );
  }
  if (card.kind === 'planned') {
    // While a start is running the card has no press handler, so a second tap sends nothing; the
    // label and `aria-busy` follow the same flag. `void` marks that the press does not wait for
    // the result.
    const { id } = card.trip;
    return (
      <Pressable
        style={[styles.trip, styles.tripPlanned]}
        onPress={starting ? undefined : () => void start(id)}
        accessibilityRole="button"
        aria-busy={starting}
      >
        <Text style={styles.tripLabel}>🚐 Bugünkü Turun Hazır</Text>
        <Text style={styles.tripText}>Planlı turun var. Başlat ve müşterilerine yola çık.</Text>
        <Text style={styles.tripAction}>{starting ? 'Başlatılıyor…' : 'Tura Başla →'}</Text>
      </Pressable>
    );
  }
  // What is left is a day with neither a running nor a planned trip. This card has a white
  // background, so each text adds a darker colour after the shared white one; in a style array the
  // later entry wins.
  return (
    <Pressable style={[styles.trip, styles.tripNone]} onPress={() => router.push('/(vendor)/routes')} accessibilityRole="button">
      <Text style={[styles.tripLabel, styles.darkText]}>🗺️ Bugün için planlı tur yok</Text>
      <Text style={[styles.tripText, styles.mutedText]}>Rota şablonundan tur oluşturmak için rotalarını yönet.</Text>
      <Text style={[styles.tripAction, styles.linkText]}>Rotalarımı Yönet →</Text>
    </Pressable>
  );
}

/**
 * The explicit accessibility label makes a screen reader say the label alone, without the emoji.
 */
function Action({ emoji, label, onPress }: { emoji: string; label: string; onPress: () => void }) {
  return (
    <Pressable style={styles.action} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={styles.actionEmoji}>{emoji}</Text>
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );
}

/**
 * Sums up one order. The item count is the number of lines, not of pieces: two lines of three
 * pieces each show as 2. `||` falls back on the district for an empty address title as well as for
 * a missing one.
 */
function PendingRow({ order, onPress }: { order: Order; onPress: () => void }) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      <View style={styles.rowMain}>
        <Text style={styles.rowName}>{order.customerName}</Text>
        <Text style={styles.rowDetail}>
          {order.items.length} ürün · {order.addressTitle || order.district}
        </Text>
      </View>
      <View style={styles.rowSide}>
        <Text style={styles.rowTotal}>{money(order.totalAmount)}</Text>
        <StatusBadge status={order.status} wording="vendorDashboard" />
      </View>
    </Pressable>
  );
}

/**
 * The trip text styles are white for the coloured cards, so a new card on a light background needs
 * the overrides too. `action` starts at 47% of the row: two take 94% and leave room for the gap of
 * 12, a third no longer fits, and `flexGrow` fills the rest, so the four shortcuts form two rows
 * of two.
 */
const styles = StyleSheet.create({
  greeting: { fontSize: sizes.font.xl, fontWeight: '800', color: colors.grassDark },
  subtitle: { fontSize: sizes.font.md, color: colors.muted, marginTop: 4, marginBottom: sizes.pad },
  trip: { borderRadius: sizes.radius, padding: sizes.pad, marginBottom: 14 },
  tripRunning: { backgroundColor: colors.sunrise },
  tripPlanned: { backgroundColor: colors.grass },
  tripNone: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.border },
  tripLabel: { color: colors.white, fontSize: sizes.font.lg, fontWeight: '800' },
  tripText: { color: colors.white, fontSize: sizes.font.md, marginTop: 6 },
  tripAction: { color: colors.white, fontSize: sizes.font.md, fontWeight: '800', marginTop: 12 },
  darkText: { color: colors.text },
  mutedText: { color: colors.muted },
  linkText: { color: colors.grassDark },
  statsRow: { flexDirection: 'row', gap: 12, marginBottom: 14 },
  stat: {
    flex: 1,
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    padding: sizes.pad,
  },
  statValue: { fontSize: sizes.display.sm, fontWeight: '800', color: colors.text },
  statLabel: { fontSize: sizes.font.body, color: colors.muted, marginTop: 4 },
  section: { fontSize: sizes.font.title, fontWeight: '800', color: colors.text, marginBottom: 10 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 14 },
  action: {
    flexBasis: '47%',
    flexGrow: 1,
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    paddingVertical: 14,
  },
  actionEmoji: { fontSize: sizes.display.md },
  actionLabel: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text, marginTop: 6 },
  previewHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    marginBottom: 10,
  },
  rowMain: { flex: 1, marginRight: 10 },
  rowName: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  rowDetail: { fontSize: sizes.font.body, color: colors.muted, marginTop: 4 },
  rowSide: { alignItems: 'flex-end', gap: 6 },
  rowTotal: { fontSize: sizes.font.md, fontWeight: '800', color: colors.text },
});
