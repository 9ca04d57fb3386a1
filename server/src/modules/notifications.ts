import type { Inbox, NotificationType, ReadAll } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { requireAuth } from '../auth/guard.js';
import { ok } from '../http.js';

export interface NotificationInput {
  type: NotificationType;
  title: string;
  body: string;
  /** The order the notice opens. */
  orderId?: string | null;
}

interface NotificationRow {
  id: string;
  type: NotificationType;
  title: string;
  body: string;
  sent_at: string;
  is_read: number;
  order_id: string | null;
}

/** The inbox keeps the newest entries; older ones stay stored but are not listed. */
const LIST_LIMIT = 200;

export function insertNotification(ctx: Ctx, userId: string, n: NotificationInput, sentAt: Date, isRead = false): string {
  const id = randomUUID();
  ctx.db
    .prepare('INSERT INTO notifications (id, user_id, type, title, body, sent_at, is_read, order_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(id, userId, n.type, n.title, n.body, sentAt.toISOString(), isRead ? 1 : 0, n.orderId ?? null);
  return id;
}

/** Puts a notification in the user's inbox and pushes it to every device currently signed up for that user. */
export function notify(ctx: Ctx, userId: string, n: NotificationInput): void {
  insertNotification(ctx, userId, n, ctx.now());
  const tokens = ctx.db.prepare('SELECT token FROM device_tokens WHERE user_id = ?').pluck().all(userId) as string[];
  for (const token of tokens) {
    // A push that fails is lost; the inbox still has the entry.
    Promise.resolve()
      .then(() => ctx.push.send({ token, type: n.type, title: n.title, body: n.body, orderId: n.orderId ?? null }))
      .catch(() => undefined);
  }
}

export function registerNotifications(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/notifications', { preHandler: requireAuth() }, async (req) => {
    const rows = ctx.db
      .prepare(
        'SELECT id, type, title, body, sent_at, is_read, order_id FROM notifications WHERE user_id = ? ORDER BY sent_at DESC, rowid DESC LIMIT ?',
      )
      .all(req.auth.id, LIST_LIMIT) as NotificationRow[];
    const unreadCount = ctx.db
      .prepare('SELECT COUNT(*) FROM notifications WHERE user_id = ? AND is_read = 0')
      .pluck()
      .get(req.auth.id) as number;
    return ok<Inbox>({
      items: rows.map((r) => ({ id: r.id, type: r.type, title: r.title, body: r.body, sentAt: r.sent_at, isRead: r.is_read === 1, orderId: r.order_id })),
      unreadCount,
    });
  });

  app.post('/api/notifications/read-all', { preHandler: requireAuth() }, async (req) => {
    const { changes } = ctx.db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0').run(req.auth.id);
    return ok<ReadAll>({ updated: changes });
  });
}
