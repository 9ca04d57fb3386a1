/*
 * Stacks the auth screens under the shared header, which `welcome` goes without.
 */
import { Stack } from './Stack';
import { AppHeader } from './AppHeader';
import { screenLayout } from './ScreenBody';

export function AuthLayout() {
  return (
    <Stack
      screenLayout={screenLayout}
      screenOptions={{
        // `back` is undefined on the stack's first screen, so no button shows there.
        header: ({ navigation, back }) => <AppHeader showBack={!!back} onBack={() => navigation.goBack()} />,
      }}
    >
      <Stack.Screen name="welcome" options={{ headerShown: false }} />
    </Stack>
  );
}
