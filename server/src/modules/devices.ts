import type { FastifyInstance } from 'fastify';
import { DeviceToken } from '@dorvika/contracts';
import type { Ctx } from '../context.js';
import { requireAuth } from '../auth/guard.js';
import { ok, parse } from '../http.js';

export function registerDevices(app: FastifyInstance, ctx: Ctx): void {
  // A phone belongs to whoever signed in on it last: the app never unregisters at sign-out.
  app.put('/api/users/me/fcm-token', { preHandler: requireAuth() }, async (req) => {
    const { token } = parse(DeviceToken, req.body);
    ctx.db
      .prepare(
        `INSERT INTO device_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
      )
      .run(token, req.auth.id, ctx.now().toISOString());
    return ok(null);
  });
}
