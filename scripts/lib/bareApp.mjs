// The benchmark's yardstick: a bare Expo Router app on the project's own node_modules, with the same
// libraries loaded the ordinary way, and the same kinds of navigation as the taps that are timed:
// a stack push (welcome → sign-in form), a replace into a tab frame (sign-in → home), a push to a
// route without a tab (home → storefront) and a tab change (dashboard → orders tab).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { repoRoot } from './apiServer.mjs';

/** Texts and buttons of the bare app, so the benchmark drives it like the real one. */
export const BARE = {
  welcome: 'Taze çiftlik sütü, kapına kadar',
  toLogin: 'Giriş Yap',
  login: 'Tekrar hoş geldiniz',
  signIn: 'Devam',
  home: 'Merhaba, Ayşe',
  toDetail: 'Demir Çiftliği',
  detail: 'Günlük İnek Sütü',
  ordersTab: 'Siparişler',
  orders: 'Manuel Sipariş Oluştur',
};

const FILES = {
  'package.json': JSON.stringify({ name: 'bare', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'bare',
      slug: 'bare',
      web: { output: 'single', bundler: 'metro' },
      plugins: [['expo-router', { root: './screens' }]],
    },
  }),
  'screens/_layout.tsx': `import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import 'dayjs';
import 'zustand';

const client = new QueryClient();

export default function Layout() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <QueryClientProvider client={client}>
        <StatusBar style="light" />
        <Stack screenOptions={{ headerShown: false }} />
      </QueryClientProvider>
    </GestureHandlerRootView>
  );
}`,
  'screens/index.tsx': `import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';
export default function Welcome() {
  const router = useRouter();
  return (
    <View>
      <Text>${BARE.welcome}</Text>
      <Pressable accessibilityRole="button" onPress={() => router.push('/login')}><Text>${BARE.toLogin}</Text></Pressable>
    </View>
  );
}`,
  'screens/login.tsx': `import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';
export default function Login() {
  const router = useRouter();
  return (
    <View>
      <Text>${BARE.login}</Text>
      <Pressable accessibilityRole="button" onPress={() => router.replace('/(tabs)')}><Text>${BARE.signIn}</Text></Pressable>
    </View>
  );
}`,
  'screens/(tabs)/_layout.tsx': `import { Tabs } from 'expo-router';
export default function TabsLayout() {
  return (
    <Tabs>
      <Tabs.Screen name="index" options={{ title: 'Anasayfa' }} />
      <Tabs.Screen name="orders" options={{ title: '${BARE.ordersTab}' }} />
      <Tabs.Screen name="detail" options={{ href: null }} />
    </Tabs>
  );
}`,
  'screens/(tabs)/index.tsx': `import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';
export default function Home() {
  const router = useRouter();
  return (
    <View>
      <Text>${BARE.home}</Text>
      <Pressable accessibilityRole="button" onPress={() => router.push('/(tabs)/detail')}><Text>${BARE.toDetail}</Text></Pressable>
    </View>
  );
}`,
  'screens/(tabs)/detail.tsx': `import { Text } from 'react-native';
export default function Detail() { return <Text>${BARE.detail}</Text>; }`,
  'screens/(tabs)/orders.tsx': `import { Text } from 'react-native';
export default function Orders() { return <Text>${BARE.orders}</Text>; }`,
};

/** Writes the bare app into a scratch folder and exports it for the web and Android; returns the folder. */
export function buildBareApp() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dorvika-bare-'));
  fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'));
  for (const [name, text] of Object.entries(FILES)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  for (const [platform, out] of [
    ['web', 'dist'],
    ['android', 'dist-android'],
  ]) {
    execFileSync('npx', ['expo', 'export', '--clear', '--platform', platform, '--output-dir', out], {
      cwd: dir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
      stdio: 'ignore',
    });
  }
  return dir;
}
