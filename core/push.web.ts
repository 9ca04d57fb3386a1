// A browser has no device push token to hand to the server: registration ends with nothing.

export async function ensureNotificationChannel(): Promise<void> {}

export async function registerForPush(): Promise<string | null> {
  return null;
}
