import type { QueryClient } from '@tanstack/react-query';
import { router, Tabs, type Href } from 'expo-router';
import type { BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { CommonActions, useLinkBuilder } from 'expo-router/react-navigation';
import { useMemo, type ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { AppHeader } from './AppHeader';
import { queryClient } from './queryClient';
import { DrawAhead, readAtPress } from './preload';
import { useHeldOnLoad } from './roleRouteOnLoad';
import { screenLayout } from './ScreenBody';
import { detachHiddenScreens } from './screenInert';
import { colors, sizes } from './theme';

export interface TabSpec {
  name: string;
  title: string;
  icon: string;
}

/** Per tab route, the reads its screen makes, started at the press on its tab button. */
export type TabPrefetch = Readonly<Record<string, (client: QueryClient) => void>>;

type TabsProps = ComponentProps<typeof Tabs>;

/** What a press on a tab needs of the tab frame's state: the tabs drawn ahead and those visited. */
interface TabState {
  preloadedRouteKeys: readonly string[];
  history: readonly { key?: string }[];
}

// One value for every frame and render: new options would draw every tab screen and header again.
const SCREEN_OPTIONS: TabsProps['screenOptions'] = { header: () => <AppHeader /> };

/**
 * A role's tab frame: its tabs in order, further routes without a tab button, the app header on all.
 * `tabs`, `hidden` and `prefetch` are the layout's fixed values; the screens made from them are kept.
 */
export function RoleTabs({
  home,
  tabs,
  hidden,
  prefetch,
}: {
  home: '/(customer)' | '/(vendor)';
  tabs: TabSpec[];
  hidden: string[];
  prefetch?: TabPrefetch;
}) {
  // Nothing of the other role's frame is drawn (or read) while a browser load moves to the user's own.
  const held = useHeldOnLoad(home);
  const tabBar = useMemo(
    () =>
      function RoleTabBar(props: BottomTabBarProps) {
        return <TabBar {...props} tabs={tabs} />;
      },
    [tabs],
  );
  // The home tab is where the frame opens.
  const tabHrefs = useMemo(
    () => tabs.filter((tab) => tab.name !== 'index').map((tab) => `${home}/${tab.name}` as Href),
    [home, tabs],
  );
  const screens = useMemo(
    () => [
      ...tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          listeners={prefetch?.[tab.name] ? ({ navigation, route }) => ({ tabPress: () => readTabAtPress(navigation.getState(), route.key, prefetch[tab.name]) }) : undefined}
          options={{ title: tab.title }}
        />
      )),
      ...hidden.map((name) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            href: null,
            header: ({ navigation }) => (
              <AppHeader showBack onBack={() => (navigation.canGoBack() ? navigation.goBack() : router.replace(home))} />
            ),
          }}
        />
      )),
    ],
    [home, tabs, hidden, prefetch],
  );
  if (held) return null;
  return (
    <>
      <Tabs
        backBehavior="history"
        detachInactiveScreens={detachHiddenScreens}
        screenOptions={SCREEN_OPTIONS}
        screenLayout={screenLayout}
        tabBar={tabBar}
      >
        {screens}
      </Tabs>
      <DrawAhead hrefs={tabHrefs} />
    </>
  );
}

/** A tab is drawn once it was drawn ahead or visited. */
function readTabAtPress(state: TabState, key: string, read: (client: QueryClient) => void) {
  const drawn = state.preloadedRouteKeys.includes(key) || state.history.some((entry) => entry.key === key);
  readAtPress(drawn, () => read(queryClient));
}

/**
 * The tab bar, the page's navigation landmark: a button for each tab and nothing for the routes without one. The
 * library's bar serves every kind of bar: an item for each route, hidden ones too, each with an animated press, two
 * cross-faded icons and a badge, and the whole bar drawn again once the frame's size is known; all of it weighed on
 * the sign-in, which draws the tab frame for the first time.
 */
function TabBar({ state, navigation, insets, tabs }: BottomTabBarProps & { tabs: readonly TabSpec[] }) {
  const { buildHref } = useLinkBuilder();
  return (
    <View role="navigation" aria-label="Sekmeler" style={[styles.bar, { height: BAR_HEIGHT + insets.bottom, paddingBottom: BAR_PAD_BOTTOM + insets.bottom }]}>
      <View role="tablist" style={styles.list}>
        {tabs.map((tab) => {
          const index = state.routes.findIndex((route) => route.name === tab.name);
          const route = state.routes[index];
          const focused = index === state.index;
          // As the library's bar does: the press is told to the tab's listeners first, which may keep it.
          const onPress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            if (!focused && !event.defaultPrevented) navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
          };
          const onLongPress = () => navigation.emit({ type: 'tabLongPress', target: route.key });
          return (
            <TabButton
              key={route.key}
              tab={tab}
              focused={focused}
              href={buildHref(route.name, route.params)}
              onPress={onPress}
              onLongPress={onLongPress}
            />
          );
        })}
      </View>
    </View>
  );
}

interface TabButtonProps {
  tab: TabSpec;
  focused: boolean;
  href: string | undefined;
  onPress: () => void;
  onLongPress: () => void;
}

/** As the library's bar: VoiceOver does not offer a tab role as something to press, so iOS gets a button. */
const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';

/** A press the browser should carry out itself: a link opened with a modifier key or another mouse button. */
function opensElsewhere(event: GestureResponderEvent) {
  const e = event as unknown as Partial<MouseEvent>;
  return !!(e.metaKey || e.altKey || e.ctrlKey || e.shiftKey) || (e.button != null && e.button !== 0);
}

function TabButton({ tab, focused, href, onPress, onLongPress }: TabButtonProps) {
  // On the web a tab is also a link, so it can be opened in a new browser tab; a plain press stays in the app.
  const link = Platform.OS === 'web' ? ({ href } as object) : null;
  return (
    <Pressable
      {...link}
      role={TAB_ROLE}
      aria-selected={focused}
      aria-label={tab.title}
      onPress={(event) => {
        if (link) {
          if (opensElsewhere(event)) return;
          event.preventDefault();
        }
        onPress();
      }}
      onLongPress={onLongPress}
      style={styles.item}
    >
      <TabIcon emoji={tab.icon} size={TAB_ICON_SIZE} />
      <Text style={[styles.label, focused && styles.labelFocused]} numberOfLines={1}>
        {tab.title}
      </Text>
    </Pressable>
  );
}

/** An emoji drawn as the tab's icon; its line box is kept to the icon's size so the label stays in the bar. */
function TabIcon({ emoji, size }: { emoji: string; size: number }) {
  return (
    <Text style={[styles.icon, { fontSize: size, lineHeight: size + 4 }]} aria-hidden>
      {emoji}
    </Text>
  );
}

const TAB_ICON_SIZE = 22;
// Room for an emoji icon and the label under it.
const BAR_HEIGHT = 62;
const BAR_PAD_BOTTOM = 6;

const styles = StyleSheet.create({
  bar: {
    paddingTop: 4,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  list: { flex: 1, flexDirection: 'row' },
  // Each tab as wide as its label needs, the rest shared out: equal fifths cut the longer labels at large text.
  item: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', alignItems: 'center', justifyContent: 'center' },
  icon: { textAlign: 'center' },
  // The size of the phones' own tab labels: on a 360 px phone each of five items leaves a label 62 px, and
  // "Siparişlerim" needs about 71 of them at 12 but 59 at 10.
  label: { fontSize: sizes.font.xxs, fontWeight: '500', color: colors.muted, marginTop: 2 },
  labelFocused: { color: colors.grassDark },
});
