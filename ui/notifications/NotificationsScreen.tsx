/*
 * Draws the inbox for customers and sellers: the unread count with its link, an optional ad, and
 * the entries under date headings. One query result feeds the list, the pull to refresh and the
 * loading and failed phases, and both the sections and the count are derived from its data.
 * Marking all read goes through a mutation that has the query read again on success; nothing here
 * edits the entries. An entry works out its route from the signed-in role and can be pressed only
 * when there is one.
 */
import type { Notification } from '@dorvika/contracts';
import { noticeRoute, type NotificationType } from '@dorvika/contracts/lists';
import { useRouter, type Href } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';
import { useAuth } from '@/core/session';
import { colors, sizes } from '@/core/theme';
import { AdBanner } from '@/ui/AdBanner';
import { Loading, Screen } from '@/ui/controls';
import { readState, ReadFailed, ReadNotice, usePullToRefresh } from '@/ui/reads';
import { relativePhrase } from '@/ui/orderVocabulary';
import { turkishUpper } from '@/ui/turkishUpper';
import { useOnePress } from '@/ui/useOnePress';
import { sectionsOf } from './bucketOf';
import { useMarkAllRead, useNotifications } from './notificationQueries';

/**
 * Partial, so a type may go without a look of its own; `lookOf` then supplies the general one.
 */
const TYPE_LOOK: Partial<Record<NotificationType, { icon: string; ground: string }>> = {
  Proximity: { icon: '🥛', ground: colors.paleGreen },
  OrderStatus: { icon: '📦', ground: colors.paleOrange },
};
const OTHER_LOOK = { icon: '🔔', ground: colors.paleBlue };

/**
 * 'Proximity' gives 🥛 and 'OrderStatus' gives 📦; a type the table lacks gives undefined there and
 * so falls to the 🔔 look instead of failing.
 */
export const lookOf = (type: NotificationType) => TYPE_LOOK[type] ?? OTHER_LOOK;

/**
 * Without `adPlacement` no `AdBanner` is mounted, which is how an inbox goes without an ad.
 */
export function NotificationsScreen({ adPlacement }: { adPlacement?: string }) {
  const notifications = useNotifications();
  const { data } = notifications;
  const pull = usePullToRefresh(notifications);
  // One value decides the whole screen: 'loading' and 'failed' replace it, and any other phase
  // draws the list with the same value passed on to `ReadNotice`.
  const read = readState(notifications);
  const markAll = useMarkAllRead();
  // It is given the promise of `mutateAsync`, which holds back a second press until the request
  // settles; `mutate` returns nothing to wait on. `disabled` on the link takes effect only once
  // the pending state has rendered.
  const press = useOnePress();
  // The data is undefined until the first read arrives, hence the empty list. Keyed on the data,
  // the sections stay the same objects through renders caused by other state, such as the
  // mutation's.
  const sections = useMemo(() => sectionsOf(data ?? []), [data]);
  // Counted over the whole inbox, not by section: three entries of which one is read give 2. At
  // zero both the badge and the link are left out.
  const unread = useMemo(() => (data ?? []).filter((n) => !n.isRead).length, [data]);

  // These returns must stay below the hooks: React needs the same hooks to run in the same order
  // at each render, whatever the phase.
  if (read.phase === 'loading') return <Loading />;
  if (read.phase === 'failed') return <ReadFailed onRetry={read.retry} />;

  return (
    <Screen>
      <View style={styles.head}>
        <Text style={styles.title} accessibilityRole="header">
          Bildirimler
        </Text>
        {unread > 0 ? (
          <View style={styles.badge} testID="unread-badge">
            <Text style={styles.badgeText}>{unread}</Text>
          </View>
        ) : null}
        <View style={styles.spacer} />
        {unread > 0 ? (
          <Pressable onPress={() => press(() => markAll.mutateAsync())} disabled={markAll.isPending} style={styles.markAll} accessibilityRole="button">
            <Text style={styles.link}>Tümünü okundu</Text>
          </Pressable>
        ) : null}
      </View>
      <ReadNotice read={read} />
      {adPlacement ? <AdBanner placement={adPlacement} /> : null}
      <SectionList
        sections={sections}
        keyExtractor={(n) => n.id}
        stickySectionHeadersEnabled={false}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl {...pull} colors={[colors.grass]} tintColor={colors.grass} />}
        renderSectionHeader={({ section }) => <Text style={styles.section}>{turkishUpper(section.title)}</Text>}
        renderItem={({ item }) => <Entry item={item} />}
        ListEmptyComponent={<Empty />}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

/** An entry whose subject has a screen for this role opens it, as a tap on its push does. */
function Entry({ item }: { item: Notification }) {
  const router = useRouter();
  const role = useAuth((s) => s.user?.role);
  // The same notice can lead to different screens for a customer and a seller, so the role is
  // needed too; with no user there is no route. A null route disables the press and also drops the
  // button role, so a screen reader does not offer an action that is not there.
  const route = role ? noticeRoute(item.route, role) : null;
  const look = lookOf(item.type);
  // Sets the background, the title's weight and the test id by which unread rows are counted.
  const unread = !item.isRead;
  return (
    <Pressable
      onPress={route ? () => router.push(route as Href) : undefined}
      disabled={!route}
      accessibilityRole={route ? 'button' : undefined}
      style={[styles.entry, unread && styles.unread]}
      testID={unread ? 'notification-unread' : 'notification-read'}
    >
      <View style={[styles.icon, { backgroundColor: look.ground }]}>
        <Text style={styles.iconText}>{look.icon}</Text>
      </View>
      <View style={styles.fill}>
        <Text style={[styles.entryTitle, unread && styles.unreadTitle]}>{item.title}</Text>
        <Text style={styles.body}>{item.body}</Text>
        <Text style={styles.age}>{relativePhrase(item.sentAt)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The list draws this when it has no sections, which an empty inbox gives because `sectionsOf`
 * leaves out empty ones. It can centre itself in the free height only because the list's content
 * style has `flexGrow: 1`.
 */
function Empty() {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyIcon}>🔔</Text>
      <Text style={styles.emptyTitle}>Henüz bildiriminiz yok</Text>
      <Text style={styles.emptyText}>Siparişleriniz ve yakındaki sütçülerle ilgili güncellemeler burada görünecek.</Text>
    </View>
  );
}

/**
 * The badge's radius is half its height and its width only a minimum: a single digit sits in a
 * circle, a longer count stretches it into a pill. In an entry's style array `unread` comes after
 * `entry`, so its background and left border win.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  // At large text the action wraps under the title instead of running off the screen.
  head: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 10, marginBottom: 12 },
  markAll: { minHeight: sizes.minTarget, justifyContent: 'center' },
  title: { fontSize: sizes.font.xl, fontWeight: '800', color: colors.grassDark },
  badge: {
    minWidth: 26,
    height: 26,
    borderRadius: 13,
    paddingHorizontal: 7,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontWeight: 'bold', fontSize: sizes.font.caption },
  spacer: { flex: 1 },
  link: { color: colors.grassDark, fontWeight: 'bold', fontSize: sizes.font.md },
  list: { paddingBottom: 24, flexGrow: 1 },
  section: { color: colors.muted, fontWeight: '800', fontSize: sizes.font.caption, letterSpacing: 0.6, marginTop: 10, marginBottom: 8 },
  entry: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: colors.white,
    borderRadius: sizes.radius,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 14,
    marginBottom: 10,
    overflow: 'hidden',
  },
  unread: { backgroundColor: colors.paleGreen, borderLeftWidth: 4, borderLeftColor: colors.grass },
  icon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  iconText: { fontSize: sizes.display.xs },
  entryTitle: { fontSize: sizes.font.md, fontWeight: '600', color: colors.text },
  unreadTitle: { fontWeight: '900' },
  body: { fontSize: sizes.font.body, color: colors.text, marginTop: 2 },
  age: { fontSize: sizes.font.sm, color: colors.muted, marginTop: 4 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48, paddingHorizontal: 12 },
  emptyIcon: { fontSize: sizes.display.xl6, marginBottom: 8 },
  emptyTitle: { fontSize: sizes.font.lg, fontWeight: '800', color: colors.text, marginBottom: 6, textAlign: 'center' },
  emptyText: { fontSize: sizes.font.md, color: colors.muted, textAlign: 'center' },
});
