// A browser has no device push token to hand to the server: registration ends with nothing.

export async function ensureNotificationChannel(): Promise<void> {}

export async function registerForPush(): Promise<string | null> {
  return null;
}

/** No push notifications in a browser, so none is ever tapped; the inbox opens the order instead. */
export function onOrderNotificationOpened(_open: (orderId: string) => void): () => void {
  return () => undefined;
}
