import type { QueryClient } from '@tanstack/react-query';
import { router, Tabs, type Href } from 'expo-router';
import { BottomTabBar, type BottomTabBarProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { useMemo, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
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
const SCREEN_OPTIONS: TabsProps['screenOptions'] = {
  tabBarActiveTintColor: colors.grassDark,
  tabBarInactiveTintColor: colors.muted,
  // The size of the phones' own tab labels: on a 360 px phone each of five items leaves a label 62 px, and
  // "Siparişlerim" needs about 71 of them at 12 but 59 at 10.
  tabBarLabelStyle: { fontSize: sizes.font.xxs, marginHorizontal: 0 },
  // Each tab as wide as its label needs, the rest shared out: equal fifths cut the longer labels at large text.
  tabBarItemStyle: { paddingHorizontal: 0, flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
  // Room for an emoji icon of the asked size and the label under it.
  tabBarStyle: { height: 62, paddingTop: 4, paddingBottom: 6 },
  header: () => <AppHeader />,
};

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
          options={{
            title: tab.title,
            // The label alone names the tab; the emoji icon is decoration.
            tabBarAccessibilityLabel: tab.title,
            tabBarIcon: ({ size }) => <TabIcon emoji={tab.icon} size={size || 22} />,
          }}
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

/** The tab bar as the page's navigation landmark. */
const tabBar = (props: BottomTabBarProps) => (
  <View role="navigation" aria-label="Sekmeler">
    <BottomTabBar {...props} />
  </View>
);

/** An emoji drawn as the tab's icon; its line box is kept to the icon's size so the label stays in the bar. */
function TabIcon({ emoji, size }: { emoji: string; size: number }) {
  return (
    <Text style={[styles.icon, { fontSize: size, lineHeight: size + 4 }]} aria-hidden>
      {emoji}
    </Text>
  );
}

const styles = StyleSheet.create({ icon: { textAlign: 'center' } });
