/*
 * Puts together the customer's landing page: greeting, order under way, nearby sellers and
 * favourites. Home itself reads orders and favourites, so that one pull refreshes both, and hands
 * the favourites read down to its section. The nearby row keeps its own chain, in which the device
 * position feeds the nearby read and the first seller returned has its storefront drawn ahead. A
 * failed read shows as a notice within its own block, so the rest of the page stays usable.
 * Presses lead to the order's detail, the seller list or a storefront.
 */
import type { Order } from '@dorvika/contracts';
import { useRouter, type Href } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { DrawAhead } from '@/core/preload';
import { useAuth } from '@/core/session';
import { colors, sizes } from '@/core/theme';
import { AdBanner } from '@/ui/AdBanner';
import { StatusBadge } from '@/ui/Badge';
import { ScrollScreen } from '@/ui/controls';
import { homeCardTotal } from '@/ui/orderVocabulary';
import { readState, ReadNotice, usePullToRefresh } from '@/ui/reads';
import { useFavorites } from './favoriteQueries';
import { activeOrder, greetingName } from './homeRules';
import { ArrivalLine } from './LiveDelivery';
import { useMyOrders } from './orderQueries';
import { SectionHeader } from './SectionHeader';
import { useOpenStorefrontAction } from './useOpenStorefrontAction';
import { usePositionOnce } from './usePositionOnce';
import { VendorCard } from './VendorCard';
import { useNearby } from './vendorQueries';

/**
 * Upper limit of cards in the nearby row; it cuts what is drawn, not what is requested.
 */
const NEARBY_CARDS = 8;

export function Home() {
  const router = useRouter();
  // Selecting the name alone means other session changes, such as a renewed token, do not redraw
  // home. Without a user the name is undefined, which greetingName has to accept.
  const fullName = useAuth((s) => s.user?.fullName);
  const orders = useMyOrders();
  const favorites = useFavorites();
  // The two reads are refreshed together; the nearby read belongs to NearbyRow and is not part of
  // the pull.
  const pull = usePullToRefresh(orders, favorites);
  const ordersRead = readState(orders);
  const active = activeOrder(orders.data);
  // Shared by the empty order box and both section links, so all three open the same seller list.
  const toDiscovery = () => router.push('/(customer)/vendors');

  return (
    <ScrollScreen refresh={pull}>
      <Text style={styles.greeting}>Merhaba, {greetingName(fullName)} 👋</Text>
      <Text style={styles.subtitle}>Bugün taze süt zamanı.</Text>

      <ReadNotice read={ordersRead} />
      {/* With no orders read, "no active order" would be a guess. */}
      {ordersRead.phase === 'failed' ? null : active ? (
        <ActiveOrderCard order={active} onPress={() => router.push(`/(customer)/order/${active.id}`)} />
      ) : (
        <Pressable style={styles.emptyOrder} onPress={toDiscovery} accessibilityRole="button">
          <Text style={styles.emptyOrderText}>Aktif siparişin yok. Hemen bir sütçü keşfet 🥛</Text>
        </Pressable>
      )}

      <AdBanner placement="CustomerHome" />

      <SectionHeader title="🥛 Yakındaki Sütçüler" onLink={toDiscovery} />
      <NearbyRow />

      <FavoritesSection favorites={favorites} onLink={toDiscovery} />
    </ScrollScreen>
  );
}

/**
 * The item count is the number of order lines: 2 of one product and 1 of another read as "2 ürün".
 * ArrivalLine makes its live read for an order on its way and draws nothing until an estimate is
 * there.
 */
function ActiveOrderCard({ order, onPress }: { order: Order; onPress: () => void }) {
  return (
    <Pressable style={styles.activeCard} onPress={onPress} accessibilityRole="button">
      <View style={styles.activeTop}>
        <Text style={styles.activeHeading}>📦 Aktif Siparişin</Text>
        <StatusBadge status={order.status} wording="customerHome" />
      </View>
      <Text style={styles.activeVendor}>{order.vendorName}</Text>
      <Text style={styles.activeSummary}>
        {order.items.length} ürün · {homeCardTotal(order.totalAmount)}
      </Text>
      <ArrivalLine order={order} />
      <Text style={styles.activeLink}>Detayı gör →</Text>
    </Pressable>
  );
}

function NearbyRow() {
  const openStorefront = useOpenStorefrontAction();
  const { position } = usePositionOnce();
  // The hook runs on each render, also with no position yet, since hooks may not sit behind the
  // return below; it has to cope with a missing position itself.
  const nearby = useNearby('home', position);
  if (!position) return <Text style={styles.note}>Yakındaki sütçüleri görmek için konum izni gerekli.</Text>;
  const read = readState(nearby);
  // After a failure the notice takes the place of the row, so the "none nearby" text is not shown
  // for a read that gave no answer.
  if (read.phase === 'failed') return <ReadNotice read={read} />;
  // Keeps the order of the response: of 12 sellers the first 8 are drawn, and vendors[0] is the
  // one treated as nearest.
  const vendors = (nearby.data ?? []).slice(0, NEARBY_CARDS);
  // Returning here for an empty list is what makes vendors[0] below certain to exist.
  if (vendors.length === 0) return <Text style={styles.note}>Yakında aktif sütçü bulunamadı.</Text>;
  return (
    <>
      <NearestStorefrontAhead vendorId={vendors[0].vendorId} />
      <ReadNotice read={read} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row}>
        {vendors.map((v) => (
          <VendorCard
            key={v.vendorId}
            name={v.businessName}
            detail={`⭐ ${v.averageRating.toFixed(1)} · ~${v.nearestStopEta}`}
            onPress={() => openStorefront(v.vendorId)}
          />
        ))}
      </ScrollView>
    </>
  );
}

/** The nearest seller's storefront, drawn ahead while home is read: the likeliest next tap. */
function NearestStorefrontAhead({ vendorId }: { vendorId: string }) {
  // The array keeps its identity until the seller changes. A new array on each render would look
  // like a changed list to code that compares by reference.
  const hrefs = useMemo(() => [`/(customer)/vendor/${vendorId}` as Href], [vendorId]);
  return <DrawAhead hrefs={hrefs} />;
}

/**
 * Takes the read from Home instead of calling useFavorites again, so the section shows the same
 * result that the pull refreshes.
 */
function FavoritesSection({ favorites: read, onLink }: { favorites: ReturnType<typeof useFavorites>; onLink: () => void }) {
  const openStorefront = useOpenStorefrontAction();
  const state = readState(read);
  const favorites = read.data ?? [];
  // With no favourites the section disappears, heading included. A failed read with nothing to
  // show still draws the heading, so that its notice has a place.
  if (favorites.length === 0 && state.phase !== 'failed') return null;
  return (
    <View>
      <SectionHeader title="⭐ Favori Sütçülerin" onLink={onLink} />
      <ReadNotice read={state} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.row}>
        {favorites.map((v) => (
          <VendorCard
            key={v.id}
            name={v.businessName}
            detail={`⭐ ${v.averageRating.toFixed(1)} · ${v.district}`}
            onPress={() => openStorefront(v.id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The active card is filled with the grass colour, so its own texts are white; text added to it
 * needs a light colour too.
 */
const styles = StyleSheet.create({
  greeting: { fontSize: sizes.font.xl, fontWeight: '800', color: colors.grassDark },
  subtitle: { fontSize: sizes.font.md, color: colors.muted, marginTop: 4, marginBottom: sizes.pad },
  activeCard: { backgroundColor: colors.grass, borderRadius: sizes.radius, padding: sizes.pad, marginBottom: 14 },
  activeTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  activeHeading: { color: colors.white, fontWeight: '800', fontSize: sizes.font.md },
  activeVendor: { color: colors.white, fontSize: sizes.font.lg, fontWeight: '700' },
  activeSummary: { color: colors.white, fontSize: sizes.font.md, marginTop: 4 },
  activeLink: { color: colors.white, fontWeight: '700', marginTop: 10 },
  emptyOrder: {
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.paleGreen,
    padding: sizes.pad,
    marginBottom: 14,
  },
  emptyOrderText: { color: colors.grassDark, fontSize: sizes.font.md, fontWeight: '600' },
  note: { color: colors.muted, fontSize: sizes.font.md, marginBottom: sizes.pad },
  // A sideways row keeps the height of its cards: as the last block of the page it would stretch to the bottom.
  row: { flexGrow: 0, marginBottom: sizes.pad },
});
