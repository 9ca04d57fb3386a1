/*
 * Lists the seller's products with photo, price per unit and an on-sale or inactive badge. The
 * query result goes through the shared read helpers, which decide between the loading screen, the
 * failed screen with a retry, and the list. The rows only report a press; the screen turns that
 * into a route, either to the pressed product or, from the button, to a new one.
 */
import type { Product } from '@dorvika/contracts';
import { useRouter } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { Badge } from '@/ui/Badge';
import { BigButton, Loading, Screen, Title } from '@/ui/controls';
import { money } from '@/ui/orderVocabulary';
import { ProductPhoto } from '@/ui/ProductPhoto';
import { readState, ReadFailed, ReadNotice, usePullToRefresh } from '@/ui/reads';
import { useMyProducts } from './productQueries';

/**
 * These two objects are spread straight into Badge, so their keys must match its prop names.
 */
const ON_SALE = { label: 'Satışta', fg: colors.grassDark, bg: colors.paleGreen };
const OFF_SALE = { label: 'Pasif', fg: colors.muted, bg: colors.stone };

export function VendorProducts() {
  const router = useRouter();
  const products = useMyProducts();
  const pull = usePullToRefresh(products);
  const read = readState(products);
  // This can be undefined before anything has loaded, hence the fallback to an empty array where
  // the list takes it.
  const { data } = products;

  // The returns for loading and failure come after all hooks, so the hook order stays the same
  // when the phase changes between renders.
  if (read.phase === 'loading') return <Loading />;
  if (read.phase === 'failed') return <ReadFailed onRetry={read.retry} />;
  // The title and the add button stand outside the list, so they stay in place while the products
  // scroll. The product id is encoded before it enters the path: an id like "a/b" becomes "a%2Fb"
  // and remains one segment instead of splitting into two.
  return (
    <Screen>
      <Title>Ürünlerim</Title>
      <ReadNotice read={read} />
      <BigButton label="➕ Yeni Ürün Ekle" onPress={() => router.push('/(vendor)/product/new')} />
      <FlatList
        style={styles.list}
        data={data ?? []}
        keyExtractor={(p) => p.id}
        {...pull}
        renderItem={({ item }) => (
          <ProductCard product={item} onPress={() => router.push(`/(vendor)/product/${encodeURIComponent(item.id)}`)} />
        )}
        ListEmptyComponent={<EmptyCatalogue />}
      />
    </Screen>
  );
}

/**
 * The badge follows isActive alone, so an inactive product is still listed and can be opened like
 * the others.
 */
function ProductCard({ product, onPress }: { product: Product; onPress: () => void }) {
  return (
    <Pressable style={styles.card} onPress={onPress} accessibilityRole="button">
      <ProductPhoto imageUrl={product.imageUrl} frame={styles.thumb} />
      <View style={styles.body}>
        <Text style={styles.name}>{product.name}</Text>
        <Text style={styles.price}>
          {money(product.price)} / {product.unit}
        </Text>
        <Badge {...(product.isActive ? ON_SALE : OFF_SALE)} />
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * The text tells the seller to use the button above, so it depends on the add button being placed
 * over the list.
 */
function EmptyCatalogue() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyEmoji}>🥛</Text>
      <Text style={styles.emptyTitle}>Henüz ürün eklemediniz.</Text>
      <Text style={styles.emptyText}>Yukarıdaki butonla ilk ürününüzü ekleyin.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 10 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 12,
    marginBottom: 12,
  },
  thumb: { width: 56, height: 56, borderRadius: 10 },
  body: { flex: 1, gap: 4 },
  name: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  price: { fontSize: sizes.font.body, color: colors.muted },
  chevron: { fontSize: sizes.display.md, color: colors.muted },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 6 },
  emptyEmoji: { fontSize: sizes.display.xl6 },
  emptyTitle: { fontSize: sizes.font.md, fontWeight: '700', color: colors.text },
  emptyText: { fontSize: sizes.font.body, color: colors.muted, textAlign: 'center' },
});
