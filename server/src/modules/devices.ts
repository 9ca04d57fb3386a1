import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context.js';
import { requireAuth } from '../auth/guard.js';
import { ok, parse } from '../http.js';

const tokenBody = z.object({
  token: z.string({ error: 'Geçersiz cihaz anahtarı.' }).trim().min(1, 'Geçersiz cihaz anahtarı.').max(4096, 'Geçersiz cihaz anahtarı.'),
});

export function registerDevices(app: FastifyInstance, ctx: Ctx): void {
  // A phone belongs to whoever signed in on it last: the app never unregisters at sign-out.
  app.put('/api/users/me/fcm-token', { preHandler: requireAuth() }, async (req) => {
    const { token } = parse(tokenBody, req.body);
    ctx.db
      .prepare(
        `INSERT INTO device_tokens (token, user_id, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, updated_at = excluded.updated_at`,
      )
      .run(token, req.auth.id, ctx.now().toISOString());
    return ok(null);
  });
}
