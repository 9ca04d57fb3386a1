import { Stack } from 'expo-router';
import { AppHeader } from './AppHeader';

export function AuthLayout() {
  return (
    <Stack
      screenOptions={{
        header: ({ navigation, back }) => <AppHeader showBack={!!back} onBack={() => navigation.goBack()} />,
      }}
    >
      <Stack.Screen name="welcome" options={{ headerShown: false }} />
    </Stack>
  );
}
