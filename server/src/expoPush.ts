import type { ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';
import type { PushMessage, PushSender } from './senders.js';

export interface ExpoPushOptions {
  /** The push service's address, e.g. https://exp.host. */
  serviceUrl: string;
  /** The project's push access token, when the project requires one. */
  accessToken: string | null;
  /** Told of every token the service no longer delivers to, so that it is forgotten. */
  forget(token: string): Promise<unknown>;
  /** How long after sending the service's receipts are read. */
  receiptDelayMs: number;
  /** First wait before a chunk the service was too busy for is sent again; it doubles with each try. */
  retryDelayMs: number;
}

export interface ExpoPushSender extends PushSender {
  /** Resolves once nothing is queued, being sent or waiting to be sent again; the receipts' read is not waited for. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

/** Tries of a chunk the service answered busy, beyond the SDK's own. */
const BUSY_RETRIES = 3;
/** The service keeps receipts for about a day; one not there by then never comes. */
const RECEIPT_LIFETIME_MS = 24 * 3_600_000;

let loadedFrom: string | null = null;

/** The SDK takes the service address only from the environment, when it is first loaded: one address per process. */
async function loadSdk(serviceUrl: string) {
  const base = serviceUrl.replace(/\/+$/, '');
  if (loadedFrom !== null && loadedFrom !== base) throw new Error(`the push service is already ${loadedFrom}; one address per process`);
  loadedFrom = base;
  process.env.EXPO_BASE_URL = base;
  return (await import('expo-server-sdk')).Expo;
}

const busy = (error: unknown) => {
  const status = (error as { statusCode?: number }).statusCode;
  return status === 429 || status === 503;
};

/**
 * Sends pushes through the Expo push service. `send` only queues: the queue goes out on the next turn of the event
 * loop, in the service's chunks, so a request that causes a push never waits for it. Tokens the service reports
 * as no longer registered, in a ticket or in a later receipt, are forgotten. A failed chunk loses its pushes; the
 * inbox still holds every notification.
 */
export async function createExpoPush(options: ExpoPushOptions): Promise<ExpoPushSender> {
  const Expo = await loadSdk(options.serviceUrl);
  const expo = new Expo({ accessToken: options.accessToken ?? undefined, retryMinTimeout: options.retryDelayMs });
  const queue: ExpoPushMessage[] = [];
  /** Receipt id → the token it was sent to, and when. */
  const awaitingReceipt = new Map<string, { token: string; sentAt: number }>();
  const running = new Set<Promise<void>>();
  const timers = new Set<NodeJS.Timeout>();
  let receiptTimer: NodeJS.Timeout | null = null;
  let flushing = false;
  let closed = false;

  const track = (work: Promise<void>) => {
    const done = work.catch(() => undefined).finally(() => running.delete(done));
    running.add(done);
  };

  const later = (ms: number, work: () => Promise<void>) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!closed) track(work());
    }, ms);
    timer.unref();
    timers.add(timer);
  };

  // A failure (the database may be closing) is dropped: the token is tried again and reported again next time.
  const forget = (token: string) => track(Promise.resolve().then(() => options.forget(token)).then(() => undefined));

  function readTickets(chunk: ExpoPushMessage[], tickets: ExpoPushTicket[]): ExpoPushMessage[] {
    const again: ExpoPushMessage[] = [];
    tickets.forEach((ticket, i) => {
      const message = chunk[i]!;
      const token = message.to as string;
      if (ticket.status === 'ok') awaitingReceipt.set(ticket.id, { token, sentAt: Date.now() });
      else if (ticket.details?.error === 'DeviceNotRegistered') forget(token);
      else if (ticket.details?.error === 'MessageRateExceeded') again.push(message);
    });
    return again;
  }

  async function sendChunk(chunk: ExpoPushMessage[], attempt: number): Promise<void> {
    let retry = chunk;
    try {
      retry = readTickets(chunk, await expo.sendPushNotificationsAsync(chunk));
    } catch (error) {
      if (!busy(error)) return;
    }
    if (retry.length > 0 && attempt < BUSY_RETRIES) later(options.retryDelayMs * 2 ** attempt, () => sendChunk(retry, attempt + 1));
    scheduleReceipts();
  }

  function scheduleReceipts(): void {
    if (receiptTimer || awaitingReceipt.size === 0 || closed) return;
    receiptTimer = setTimeout(() => {
      receiptTimer = null;
      track(readReceipts());
    }, options.receiptDelayMs);
    receiptTimer.unref();
  }

  async function readReceipts(): Promise<void> {
    const ids = [...awaitingReceipt.keys()];
    await Promise.all(
      expo.chunkPushNotificationReceiptIds(ids).map(async (chunk) => {
        // A failed read keeps its ids for the next one.
        const receipts = await expo.getPushNotificationReceiptsAsync(chunk).catch(() => ({}) as Record<string, never>);
        for (const id of chunk) {
          const sent = awaitingReceipt.get(id)!;
          const receipt = receipts[id];
          if (!receipt) {
            if (Date.now() - sent.sentAt > RECEIPT_LIFETIME_MS) awaitingReceipt.delete(id);
            continue;
          }
          awaitingReceipt.delete(id);
          if (receipt.status === 'error' && receipt.details?.error === 'DeviceNotRegistered') forget(sent.token);
        }
      }),
    );
    scheduleReceipts();
  }

  function flush(): void {
    flushing = false;
    if (closed) return;
    const messages = queue.splice(0);
    for (const chunk of expo.chunkPushNotifications(messages)) track(sendChunk(chunk, 0));
  }

  return {
    send(message: PushMessage) {
      if (closed) return;
      if (!Expo.isExpoPushToken(message.token)) {
        forget(message.token);
        return;
      }
      queue.push({
        to: message.token,
        title: message.title,
        body: message.body,
        sound: 'default',
        channelId: 'default',
        priority: 'high',
        data: { type: message.type, route: message.route },
      });
      if (!flushing) {
        flushing = true;
        setImmediate(flush);
      }
    },
    async settled() {
      // A push handed over in this turn of the event loop is queued by the next.
      await new Promise((resolve) => setImmediate(resolve));
      while (flushing || running.size > 0 || timers.size > 0) {
        await (running.size > 0 ? Promise.all(running) : new Promise((resolve) => setTimeout(resolve, 5)));
      }
    },
    async close() {
      // What is queued still goes; nothing is tried again or read later.
      if (flushing) flush();
      closed = true;
      if (receiptTimer) clearTimeout(receiptTimer);
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      await Promise.all(running);
    },
  };
}
