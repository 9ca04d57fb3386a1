import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export interface SentMessage {
  to: string;
  title: string;
  body: string;
  sound?: string;
  channelId?: string;
  priority?: string;
  data?: { type?: string; route?: string | null };
}

/**
 * A stand-in of the Expo push service's HTTP API on 127.0.0.1: it answers sends with tickets and receipt reads
 * with receipts, as the real service does, and records what it was asked.
 */
export interface PushService {
  url: string;
  /** The messages of each accepted send request, in the order they came. */
  sends: SentMessage[][];
  /** The receipt ids of each receipt read. */
  receiptReads: string[][];
  /** The Authorization header of every request. */
  authorizations: (string | undefined)[];
  /** Tokens whose ticket says the device is no longer registered. */
  unregistered: Set<string>;
  /** Tokens whose ticket is fine but whose receipt later says the device is gone. */
  goneLater: Set<string>;
  /** Statuses to answer the next send requests with instead of tickets, one per request. */
  sendFailures: number[];
  /** While set, send requests wait for it before they are answered. */
  hold: Promise<void> | null;
  /** While set, receipt reads wait for it before they are answered. */
  receiptHold: Promise<void> | null;
  close(): Promise<void>;
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  const parts: Buffer[] = [];
  for await (const part of req) parts.push(part as Buffer);
  const raw = Buffer.concat(parts);
  return JSON.parse((req.headers['content-encoding'] === 'gzip' ? gunzipSync(raw) : raw).toString('utf8'));
}

export async function startPushService(): Promise<PushService> {
  const tokenOfReceipt = new Map<string, string>();
  let receiptCount = 0;
  const service: Omit<PushService, 'url' | 'close'> = {
    sends: [],
    receiptReads: [],
    authorizations: [],
    unregistered: new Set(),
    goneLater: new Set(),
    sendFailures: [],
    hold: null,
    receiptHold: null,
  };

  const server: Server = createServer((req, res) => {
    const answer = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    service.authorizations.push(req.headers.authorization);
    void (async () => {
      const body = await readJson(req);
      if (req.url === '/--/api/v2/push/send') {
        await service.hold;
        const failure = service.sendFailures.shift();
        if (failure) return answer(failure, { errors: [{ code: failure === 429 ? 'TOO_MANY_REQUESTS' : 'INTERNAL_SERVER_ERROR', message: 'stand-in failure' }] });
        const messages = body as SentMessage[];
        service.sends.push(messages);
        const tickets = messages.map((m) => {
          if (service.unregistered.has(m.to)) {
            return { status: 'error', message: `"${m.to}" is not a registered push notification recipient`, details: { error: 'DeviceNotRegistered' } };
          }
          receiptCount += 1;
          const id = `receipt-${receiptCount}`;
          tokenOfReceipt.set(id, m.to);
          return { status: 'ok', id };
        });
        return answer(200, { data: tickets });
      }
      if (req.url === '/--/api/v2/push/getReceipts') {
        const { ids } = body as { ids: string[] };
        await service.receiptHold;
        service.receiptReads.push(ids);
        const receipts: Record<string, unknown> = {};
        for (const id of ids) {
          const token = tokenOfReceipt.get(id);
          if (!token) continue;
          receipts[id] = service.goneLater.has(token)
            ? { status: 'error', message: 'The device cannot receive push notifications anymore', details: { error: 'DeviceNotRegistered' } }
            : { status: 'ok' };
        }
        return answer(200, { data: receipts });
      }
      answer(404, { errors: [{ code: 'NOT_FOUND', message: req.url }] });
    })().catch(() => answer(400, { errors: [{ code: 'VALIDATION_ERROR', message: 'unreadable body' }] }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(service, {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
