import './push';
import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { initAdNetwork } from '@/ui/adNetwork';
import { AppHeader } from './AppHeader';
import { DialogProvider } from './dialog';
import { queryClient } from './queryClient';
import { useRoleRouteOnLoad } from './roleRouteOnLoad';
import { useAuth } from './session';
import { useSessionGate } from './sessionGate';
import { useNoticeTaps } from './useNoticeTaps';
import { usePushRegistration } from './usePushRegistration';

initAdNetwork();

export function RootLayout() {
  const hydrated = useAuth((s) => s.hydrated);

  useEffect(() => {
    void useAuth.getState().hydrate();
  }, []);

  if (!hydrated) return null;
  return <RootStack />;
}

function RootStack() {
  useSessionGate();
  useRoleRouteOnLoad();
  usePushRegistration();
  useNoticeTaps();
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <QueryClientProvider client={queryClient}>
        <DialogProvider>
          <StatusBar style="light" />
          <Stack screenOptions={{ headerShown: false }}>
            {['change-password', 'delete-account'].map((name) => (
              <Stack.Screen
                key={name}
                name={name}
                options={{
                  headerShown: true,
                  header: ({ navigation }) => <AppHeader showBack onBack={() => navigation.goBack()} />,
                }}
              />
            ))}
          </Stack>
        </DialogProvider>
      </QueryClientProvider>
    </GestureHandlerRootView>
  );
}
