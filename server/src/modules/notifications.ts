import type { Inbox, NotificationType, ReadAll } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.js';
import { requireAuth } from '../auth/guard.js';
import { afterCommit, type Db } from '../db/index.js';
import { ok } from '../http.js';

export interface NotificationInput {
  type: NotificationType;
  title: string;
  body: string;
  /** The app screen of the subject, for the recipient's role (`NOTICE_ROUTES`); null when there is none. */
  route: string | null;
}

/** The inbox keeps the newest entries; older ones stay stored but are not listed. */
const LIST_LIMIT = 200;

export async function insertNotification(db: Db, userId: string, n: NotificationInput, sentAt: Date, isRead = false): Promise<string> {
  const id = randomUUID();
  await db
    .insertInto('notifications')
    .values({ id, user_id: userId, type: n.type, title: n.title, body: n.body, sent_at: sentAt.toISOString(), is_read: isRead, route: n.route })
    .execute();
  return id;
}

/**
 * Puts a notification in the user's inbox and pushes it to every device currently signed up for that user. Written
 * with the transaction `db` when it is one; its pushes go once that commits.
 */
export async function notify(ctx: Ctx, db: Db, userId: string, n: NotificationInput): Promise<void> {
  await insertNotification(db, userId, n, ctx.now());
  const tokens = await db.selectFrom('device_tokens').select('token').where('user_id', '=', userId).execute();
  afterCommit(db, () => {
    for (const { token } of tokens) {
      // A push that fails is lost; the inbox still has the entry.
      Promise.resolve()
        .then(() => ctx.push.send({ token, ...n }))
        .catch(() => undefined);
    }
  });
}

export function registerNotifications(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/notifications', { preHandler: requireAuth() }, async (req) => {
    const rows = await ctx.db
      .selectFrom('notifications')
      .select(['id', 'type', 'title', 'body', 'sent_at', 'is_read', 'route'])
      .where('user_id', '=', req.auth.id)
      .orderBy('sent_at', 'desc')
      .orderBy('seq', 'desc')
      .limit(LIST_LIMIT)
      .execute();
    const unread = await ctx.db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', req.auth.id)
      .where('is_read', '=', false)
      .executeTakeFirstOrThrow();
    return ok<Inbox>({
      items: rows.map((r) => ({ id: r.id, type: r.type, title: r.title, body: r.body, sentAt: r.sent_at, isRead: r.is_read, route: r.route })),
      unreadCount: unread.count,
    });
  });

  app.post('/api/notifications/read-all', { preHandler: requireAuth() }, async (req) => {
    const { numUpdatedRows } = await ctx.db
      .updateTable('notifications')
      .set({ is_read: true })
      .where('user_id', '=', req.auth.id)
      .where('is_read', '=', false)
      .executeTakeFirst();
    return ok<ReadAll>({ updated: Number(numUpdatedRows) });
  });
}
