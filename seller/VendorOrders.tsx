/*
 * Shows the seller's orders as a scrolling list of cards, with status chips that narrow what is
 * listed. One query feeds everything: its result drives the pull to refresh, the loading or failed
 * screen, and the rows. The chosen chip is local state, and filtering happens on the device over
 * orders already loaded, so changing the chip sends no request from here. Pressing a card opens
 * that order's route, and the button in the header opens manual order entry.
 */
import type { Order } from '@dorvika/contracts';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { AdBanner } from '@/ui/AdBanner';
import { AdMobBannerAd } from '@/ui/AdMobBannerAd';
import { StatusBadge } from '@/ui/Badge';
import { Loading, Screen, Title } from '@/ui/controls';
import { money, paymentLabel, placedLabelVendorList, standingMark } from '@/ui/orderVocabulary';
import { readState, ReadFailed, ReadNotice, usePullToRefresh } from '@/ui/reads';
import { useAllOrders } from './orderQueries';

/**
 * Apart from 'all', which is no order status, each key is compared directly with an order's
 * status, so it must be spelled exactly as the status is. An order whose status has no chip, such
 * as 'Cancelled', can be found only under 'all'.
 */
const FILTERS = [
  { key: 'all', label: 'Tümü' },
  { key: 'Pending', label: 'Bekleyen' },
  { key: 'Confirmed', label: 'Onaylı' },
  { key: 'Delivered', label: 'Teslim' },
] as const;

/**
 * Derived from the list, so a chip added there widens this type by itself. It relies on the "as
 * const" above: without it the keys would widen to plain string and a misspelt key would compile.
 */
type FilterKey = (typeof FILTERS)[number]['key'];

/**
 * With 'all' the same array comes back uncopied; any other key builds a new array in the same
 * order. For statuses Pending, Delivered, Pending, the key 'Pending' keeps the first and third
 * orders.
 */
const filterOrders = (orders: readonly Order[], key: FilterKey) =>
  key === 'all' ? orders : orders.filter((o) => o.status === key);

export function VendorOrders() {
  const router = useRouter();
  const orders = useAllOrders({ poll: true });
  const [filter, setFilter] = useState<FilterKey>('all');

  // Called before the early returns below, because React needs the same hooks to run in the same
  // order on every render.
  const pull = usePullToRefresh(orders);
  const read = readState(orders);
  if (read.phase === 'loading') return <Loading />;
  if (read.phase === 'failed') return <ReadFailed onRetry={read.retry} />;
  // Past both checks the data can still be undefined as far as its type goes; the empty array then
  // leads to the list's empty message.
  const shown = filterOrders(orders.data ?? [], filter);

  // The title, notice, banner and chips sit in the list's header, so they scroll with the orders.
  // They also stay on screen when a filter matches nothing, which lets the seller pick another
  // chip.
  return (
    <Screen>
      <FlatList
        data={shown}
        keyExtractor={(o) => o.id}
        showsVerticalScrollIndicator={false}
        {...pull}
        ListHeaderComponent={
          <View>
            <Title>Siparişler</Title>
            <ReadNotice read={read} />
            <AdBanner placement="VendorOrders" />
            <Pressable
              style={styles.manual}
              onPress={() => router.push('/(vendor)/manual-order')}
              accessibilityRole="button"
            >
              <Text style={styles.manualText}>➕ Manuel Sipariş Oluştur</Text>
            </Pressable>
            <View style={styles.chips} accessibilityRole="radiogroup" aria-label="Sipariş durumu">
              {FILTERS.map((f) => {
                // The keys are distinct and the filter holds one of them, so exactly one chip is
                // checked at a time, as a radio group requires.
                const selected = f.key === filter;
                return (
                  <Pressable
                    key={f.key}
                    style={[styles.chip, selected ? styles.chipOn : null]}
                    onPress={() => setFilter(f.key)}
                    accessibilityRole="radio"
                    aria-checked={selected}
                  >
                    <Text style={[styles.chipText, selected ? styles.chipTextOn : null]}>{f.label}</Text>
                  </Pressable>
                );
              })}
            </View>
          </View>
        }
        renderItem={({ item }) => <OrderCard order={item} onPress={() => router.push(`/(vendor)/order/${item.id}`)} />}
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyIcon}>📦</Text>
            <Text style={styles.emptyText}>Bu filtrede sipariş yok.</Text>
          </View>
        }
        ListFooterComponent={<AdMobBannerAd />}
      />
    </Screen>
  );
}

/**
 * The summary counts order lines, not units: one product with quantity 3 shows as "1 ürün".
 * Navigation is left to the parent through onPress.
 */
function OrderCard({ order, onPress }: { order: Order; onPress: () => void }) {
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button">
      <View style={styles.top}>
        <StatusBadge status={order.status} wording="vendorList" />
        <Text style={styles.total}>{money(order.totalAmount)}</Text>
      </View>
      <Text style={styles.line}>
        {`${standingMark(order)}👤 ${order.customerName}`}
      </Text>
      <Text style={styles.line}>🕒 {placedLabelVendorList(order.placedAt)}</Text>
      <View style={styles.summaryRow}>
        <Text style={styles.summary} numberOfLines={1}>
          📦 {order.items.length} ürün · {paymentLabel(order.paymentMethod)}
        </Text>
        <Text style={styles.chevron}>›</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  manual: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.grass,
    borderRadius: sizes.radius,
    minHeight: sizes.touch,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 12,
  },
  manualText: { color: colors.grassDark, fontSize: sizes.font.md, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  chip: {
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.white,
    paddingHorizontal: 14,
    minHeight: sizes.minTarget,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: colors.grass, borderColor: colors.grass },
  chipText: { fontSize: sizes.font.body, fontWeight: '600', color: colors.text },
  chipTextOn: { color: colors.white },
  card: {
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    marginBottom: 10,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  total: { fontSize: sizes.font.md, fontWeight: '800', color: colors.text },
  line: { fontSize: sizes.font.body, color: colors.text, marginTop: 2 },
  summaryRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  summary: { flex: 1, fontSize: sizes.font.body, color: colors.muted },
  chevron: { fontSize: sizes.display.xs, color: colors.muted, marginLeft: 8 },
  empty: { alignItems: 'center', paddingVertical: 32 },
  emptyIcon: { fontSize: sizes.display.xl5 },
  emptyText: { fontSize: sizes.font.md, color: colors.muted, marginTop: 8 },
});
