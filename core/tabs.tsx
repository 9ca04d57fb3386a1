import { Tabs, useRouter, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';
import { AppHeader } from './AppHeader';
import { useHeldOnLoad } from './roleRouteOnLoad';
import { colors, sizes } from './theme';

export interface TabSpec {
  name: string;
  title: string;
  icon: string;
}

type TabsProps = ComponentProps<typeof Tabs>;

/** A role's tab frame: its tabs in order, further routes without a tab button, the app header on all. */
export function RoleTabs({ home, tabs, hidden }: { home: Href; tabs: TabSpec[]; hidden: string[] }) {
  const router = useRouter();
  // Nothing of the other role's frame is drawn (or read) while a browser load moves to the user's own.
  const held = useHeldOnLoad();
  if (held) return null;
  const screenOptions: TabsProps['screenOptions'] = {
    tabBarActiveTintColor: colors.grassDark,
    tabBarInactiveTintColor: colors.muted,
    tabBarLabelStyle: { fontSize: sizes.font.sm, marginHorizontal: 0 },
    tabBarItemStyle: { paddingHorizontal: 0 },
    // Room for an emoji icon of the asked size and the label under it.
    tabBarStyle: { height: 62, paddingTop: 4, paddingBottom: 6 },
    header: () => <AppHeader />,
  };
  return (
    <Tabs backBehavior="history" screenOptions={screenOptions}>
      {tabs.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarIcon: ({ size }) => <TabIcon emoji={tab.icon} size={size || 22} />,
          }}
        />
      ))}
      {hidden.map((name) => (
        <Tabs.Screen
          key={name}
          name={name}
          options={{
            href: null,
            header: ({ navigation }) => (
              <AppHeader
                showBack
                onBack={() => (navigation.canGoBack() ? navigation.goBack() : router.replace(home))}
              />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

/** An emoji drawn as the tab's icon; its line box is kept to the icon's size so the label stays in the bar. */
function TabIcon({ emoji, size }: { emoji: string; size: number }) {
  return <Text style={{ fontSize: size, lineHeight: size + 4, textAlign: 'center' }}>{emoji}</Text>;
}
