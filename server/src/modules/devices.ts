import type { FastifyInstance } from 'fastify';
import { DeviceToken } from '@dorvika/contracts';
import type { Ctx } from '../context.js';
import { requireAuth } from '../auth/guard.js';
import { ok, parse } from '../http.js';

export function registerDevices(app: FastifyInstance, ctx: Ctx): void {
  // A phone belongs to whoever signed in on it last: the app never unregisters at sign-out.
  app.put('/api/users/me/fcm-token', { preHandler: requireAuth() }, async (req) => {
    const { token } = parse(DeviceToken, req.body);
    await ctx.db
      .insertInto('device_tokens')
      .values({ token, user_id: req.auth.id, updated_at: ctx.now().toISOString() })
      .onConflict((oc) => oc.column('token').doUpdateSet((eb) => ({ user_id: eb.ref('excluded.user_id'), updated_at: eb.ref('excluded.updated_at') })))
      .execute();
    return ok(null);
  });
}
