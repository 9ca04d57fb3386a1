import { Redirect } from 'expo-router';
import { useAuth } from './session';
import { homeOf } from './sessionGate';

/** The route the app opens on: straight on to the right area. */
export function Index() {
  const accessToken = useAuth((s) => s.accessToken);
  const role = useAuth((s) => s.user?.role);
  return <Redirect href={accessToken ? homeOf(role) : '/(auth)/welcome'} />;
}
