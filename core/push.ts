import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';
import { api } from './api';
import { PUSH_PROJECT_ID } from './config';
import { colors } from './theme';

// While the app is open a notification still shows as a banner, joins the list and sounds; the badge stays.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

/** The Android channel every notification uses; other platforms have no channels. */
export async function ensureNotificationChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync('default', {
    name: 'Genel Bildirimler',
    importance: Notifications.AndroidImportance.MAX,
    sound: 'default',
    vibrationPattern: [0, 250, 250, 250],
    lightColor: colors.grassLight,
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    bypassDnd: false,
  });
}

/**
 * Asks for permission when needed and gives the server this device's Expo push token: the server sends through
 * the Expo push service, which reaches both platforms (a raw APNs token is of no use to a cloud-messaging sender). Resolves with
 * the token, or null when there is none; every failure ends silently. Nothing is remembered:
 * each call asks for the token and sends it again.
 */
export async function registerForPush(): Promise<string | null> {
  try {
    await ensureNotificationChannel();
    let { status } = await Notifications.getPermissionsAsync();
    if (status !== 'granted') ({ status } = await Notifications.requestPermissionsAsync());
    if (status !== 'granted') return null;
    const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId: PUSH_PROJECT_ID });
    await api.put('/api/users/me/fcm-token', { token }).catch(() => undefined);
    return token;
  } catch {
    return null;
  }
}
