/*
 * Lists the customer's orders as cards, with ads above and below, and opens an order's detail when
 * its card is pressed. One useMyOrders result feeds three things: the pull-to-refresh props, the
 * read phase and the rows. The loading and failed phases replace the whole screen; otherwise the
 * list draws whatever data is at hand, with the read's notice in its header.
 */
import type { Order } from '@dorvika/contracts';
import { useRouter } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { AdBanner } from '@/ui/AdBanner';
import { AdMobBannerAd } from '@/ui/AdMobBannerAd';
import { StatusBadge } from '@/ui/Badge';
import { Loading, Title } from '@/ui/controls';
import { itemsSummary, money, placedLabel, standingMark } from '@/ui/orderVocabulary';
import { readState, ReadFailed, ReadNotice, usePullToRefresh } from '@/ui/reads';
import { useMyOrders } from './orderQueries';

export function CustomerOrders() {
  // Only this screen renews the list by itself; home and detail follow the shared entry.
  const orders = useMyOrders({ poll: true });
  // Called before the early returns because it is a hook; its result is spread into the FlatList,
  // which takes the refresh props from it.
  const pull = usePullToRefresh(orders);
  const read = readState(orders);
  if (read.phase === 'loading') return <Loading />;
  if (read.phase === 'failed') return <ReadFailed onRetry={read.retry} />;
  // Header and footer are drawn for an empty list too, so the title, the notice and both ads stay
  // when the "no orders yet" block takes the place of the rows. Undefined data is treated as an
  // empty list.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={orders.data ?? []}
      keyExtractor={(o) => o.id}
      renderItem={({ item }) => <OrderCard order={item} />}
      {...pull}
      ListHeaderComponent={
        <View>
          <Title>Siparişlerim</Title>
          <ReadNotice read={read} />
          <AdBanner placement="CustomerOrders" />
        </View>
      }
      ListEmptyComponent={
        <View style={styles.empty}>
          <Text style={styles.emptyIcon}>📦</Text>
          <Text style={styles.emptyText}>Henüz siparişiniz yok.</Text>
        </View>
      }
      ListFooterComponent={<AdMobBannerAd />}
    />
  );
}

/**
 * The press passes on nothing but the order's id; the detail screen finds the order again through
 * its own useMyOrders call. Because the route is pushed, going back returns to this list.
 */
function OrderCard({ order }: { order: Order }) {
  const router = useRouter();
  // The vendor line puts no space between standingMark and the emoji, so a mark that needs a gap
  // has to carry it itself.
  return (
    <Pressable style={styles.card} onPress={() => router.push(`/(customer)/order/${order.id}`)} accessibilityRole="button">
      <View style={styles.top}>
        <StatusBadge status={order.status} wording="customerList" />
        <Text style={styles.total}>{money(order.totalAmount)}</Text>
      </View>
      <Text style={styles.vendor}>
        {`${standingMark(order)}🥛 ${order.vendorName}`}
      </Text>
      <Text style={styles.placed}>🕒 {placedLabel(order.placedAt)}</Text>
      <View style={styles.summaryRow}>
        <Text style={styles.summary} numberOfLines={2}>
          📦 {itemsSummary(order.items)}
        </Text>
        <Text style={styles.chevron}>›</Text>
      </View>
    </Pressable>
  );
}

/**
 * The summary's flex of 1 confines its text to the width left beside the chevron, where it wraps
 * to at most two lines. Without it a long summary would push the chevron out of the card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.milk },
  content: { padding: sizes.pad, paddingBottom: 40 },
  card: {
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    padding: sizes.pad,
    marginBottom: 12,
    gap: 6,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  total: { fontSize: sizes.font.md, fontWeight: '800', color: colors.text },
  vendor: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  placed: { fontSize: sizes.font.body, color: colors.muted },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  summary: { flex: 1, fontSize: sizes.font.body, color: colors.text },
  chevron: { fontSize: sizes.font.lg, color: colors.muted },
  empty: { alignItems: 'center', marginTop: 32, gap: 8 },
  emptyIcon: { fontSize: sizes.display.xl6 },
  emptyText: { fontSize: sizes.font.md, color: colors.muted },
});
