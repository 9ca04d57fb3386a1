/*
 * Lists the seller's weekly route templates, each with its days, number of stops and an active or
 * inactive badge. The templates query drives the pull to refresh as well as the choice between
 * loading, failure and list. From here the seller opens an existing template by its id or starts a
 * new one; this screen itself changes no template.
 */
import type { RouteTemplate } from '@dorvika/contracts';
import { useRouter } from 'expo-router';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, sizes } from '@/core/theme';
import { daysSummary } from '@/maps/days';
import { Badge } from '@/ui/Badge';
import { BigButton, Loading, Screen, Title } from '@/ui/controls';
import { readState, ReadFailed, ReadNotice, usePullToRefresh } from '@/ui/reads';
import { useRouteTemplates } from './routeQueries';

export function VendorRoutes() {
  const router = useRouter();
  const templates = useRouteTemplates();
  // Receives the whole query result, not just its data. What it returns is spread into the list's
  // props below.
  const pull = usePullToRefresh(templates);
  const read = readState(templates);
  const { data } = templates;
  // Loading and failure replace the whole screen, including the button for a new route. They are
  // checked only after every hook has run, which keeps the hook order stable.
  if (read.phase === 'loading') return <Loading />;
  if (read.phase === 'failed') return <ReadFailed onRetry={read.retry} />;
  // The heading, notice, explanation and add button form the list's header. They therefore scroll
  // with the rows and are still shown above the empty message when the seller has no routes.
  return (
    <Screen>
      <FlatList
        data={data ?? []}
        keyExtractor={(route) => route.id}
        showsVerticalScrollIndicator={false}
        {...pull}
        ListHeaderComponent={
          <>
            <Title>Rotalarım</Title>
            <ReadNotice read={read} />
            <Text style={styles.intro}>Haftalık rota şablonları oluşturun; günlük turlarınız bu şablonlardan üretilir.</Text>
            <BigButton label="➕ Yeni Rota Oluştur" onPress={() => router.push('/(vendor)/route/new')} />
          </>
        }
        ListEmptyComponent={
          <View style={styles.empty}>
            <Text style={styles.emptyEmoji}>🗺️</Text>
            <Text style={styles.emptyText}>Henüz rota oluşturmadınız.</Text>
          </View>
        }
        renderItem={({ item }) => <RouteRow route={item} onPress={() => router.push(`/(vendor)/route/${item.id}`)} />}
      />
    </Screen>
  );
}

/**
 * The second line joins the day summary and the number of stops, so a route with 3 stops ends in
 * "· 3 durak". A route without stops reads "0 durak" and is not hidden. The row knows nothing of
 * the router; the parent supplies the press handler with the id already bound.
 */
function RouteRow({ route, onPress }: { route: RouteTemplate; onPress: () => void }) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button">
      <View style={styles.rowBody}>
        <Text style={styles.name}>{route.name}</Text>
        <Text style={styles.meta}>{`${daysSummary(route.daysOfWeek)} · ${route.stops.length} durak`}</Text>
        {route.isActive ? (
          <Badge label="Aktif" fg={colors.grassDark} bg={colors.paleGreen} />
        ) : (
          <Badge label="Pasif" fg={colors.muted} bg={colors.stone} />
        )}
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  intro: { fontSize: sizes.font.md, color: colors.muted, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    padding: sizes.pad,
    marginTop: 12,
  },
  rowBody: { flex: 1, gap: 6 },
  name: { fontSize: sizes.font.lg, fontWeight: '700', color: colors.text },
  meta: { fontSize: sizes.font.md, color: colors.muted },
  chevron: { fontSize: sizes.display.md, color: colors.muted, marginLeft: 8 },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 10 },
  emptyEmoji: { fontSize: sizes.display.xl7 },
  emptyText: { fontSize: sizes.font.md, color: colors.muted },
});
