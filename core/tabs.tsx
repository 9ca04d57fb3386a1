import { Tabs, useRouter, type Href } from 'expo-router';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';
import { AppHeader } from './AppHeader';
import { colors } from './theme';

export interface TabSpec {
  name: string;
  title: string;
  icon: string;
}

type TabsProps = ComponentProps<typeof Tabs>;

/** A role's tab frame: its tabs in order, further routes without a tab button, the app header on all. */
export function RoleTabs({ home, tabs, hidden }: { home: Href; tabs: TabSpec[]; hidden: string[] }) {
  const router = useRouter();
  const screenOptions: TabsProps['screenOptions'] = {
    tabBarActiveTintColor: colors.grassDark,
    tabBarInactiveTintColor: colors.muted,
    tabBarLabelStyle: { fontSize: 12 },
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
            tabBarIcon: ({ size }) => <Text style={{ fontSize: size || 22 }}>{tab.icon}</Text>,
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
