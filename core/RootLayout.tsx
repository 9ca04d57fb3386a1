import './focusRing';
import './push';
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from './Stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { initAdNetwork } from '@/ui/adNetwork';
import { leaveAccountScreen } from './accountExit';
import { AppHeader } from './AppHeader';
import { DialogProvider } from './dialog';
import { GestureRoot } from './GestureRoot';
import { queryClient } from './queryClient';
import { connectQueryManagers } from './queryManagers';
import { useRoleRouteOnLoad } from './roleRouteOnLoad';
import { useAuth } from './session';
import { useExpiryNotice, useSessionGate } from './sessionGate';
import { useNoticeTaps } from './useNoticeTaps';
import { usePushRegistration } from './usePushRegistration';
import { warmRoutes } from './warmRoutes';

initAdNetwork();
connectQueryManagers();

type StackProps = ComponentProps<typeof Stack>;
type ScreenOptions = ComponentProps<typeof Stack.Screen>['options'];

// Fixed values: a navigation must not hand the stack new options and so draw every screen again.
const STACK_OPTIONS: StackProps['screenOptions'] = { headerShown: false };
// The account screens above the tabs, each with the back header.
const ACCOUNT_SCREEN_OPTIONS: ScreenOptions = {
  headerShown: true,
  header: () => <AppHeader showBack onBack={leaveAccountScreen} />,
};

export function RootLayout() {
  const hydrated = useAuth((s) => s.hydrated);

  useEffect(() => {
    void useAuth.getState().hydrate();
  }, []);
  useEffect(() => {
    if (hydrated) warmRoutes();
  }, [hydrated]);

  if (!hydrated) return null;
  return (
    <GestureRoot style={styles.fill}>
      <QueryClientProvider client={queryClient}>
        <DialogProvider>
          <StatusBar style="light" />
          <SessionEffects />
          <Stack screenOptions={STACK_OPTIONS}>
            <Stack.Screen name="change-password" options={ACCOUNT_SCREEN_OPTIONS} />
            <Stack.Screen name="delete-account" options={ACCOUNT_SCREEN_OPTIONS} />
          </Stack>
        </DialogProvider>
      </QueryClientProvider>
    </GestureRoot>
  );
}

/**
 * The session gate and its notice of an ended session, the correction of a browser load, push registration and
 * the opening of tapped notices. They follow the route and the session, so they live in a leaf that draws
 * nothing: a navigation renders this, not the frame.
 */
function SessionEffects() {
  useSessionGate();
  useExpiryNotice();
  useRoleRouteOnLoad();
  usePushRegistration();
  useNoticeTaps();
  return null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
