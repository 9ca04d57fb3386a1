import { IdParams, type Following } from '@dorvika/contracts';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { ok, parse } from '../http.js';
import { VENDOR_COLUMNS, visibleVendor, VISIBLE_VENDOR, withRatings } from './vendorInfo.js';

export function registerFavorites(app: FastifyInstance, ctx: Ctx): void {
  const customer = { preHandler: requireAuth('Customer') };

  app.get('/api/customers/me/favorites', customer, async (req) => {
    const rows = ctx.db
      .prepare(
        `SELECT ${VENDOR_COLUMNS} FROM favorites f JOIN users u ON u.id = f.vendor_id
         LEFT JOIN business_profiles bp ON bp.user_id = u.id
         WHERE f.customer_id = ? AND ${VISIBLE_VENDOR} ORDER BY f.created_at DESC, u.id`,
      )
      .all(req.auth.id) as Parameters<typeof withRatings>[1];
    return ok(withRatings(ctx.db, rows));
  });

  app.get('/api/customers/me/favorites/ids', customer, async (req) => {
    const ids = ctx.db
      .prepare(`SELECT f.vendor_id FROM favorites f JOIN users u ON u.id = f.vendor_id WHERE f.customer_id = ? AND ${VISIBLE_VENDOR} ORDER BY f.created_at DESC, u.id`)
      .pluck()
      .all(req.auth.id) as string[];
    return ok(ids);
  });

  app.post('/api/customers/me/favorites/:id', customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    visibleVendor(ctx.db, id);
    ctx.db
      .prepare('INSERT INTO favorites (customer_id, vendor_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
      .run(req.auth.id, id, ctx.now().toISOString());
    return ok<Following>({ vendorId: id, following: true });
  });

  app.delete('/api/customers/me/favorites/:id', customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    visibleVendor(ctx.db, id);
    ctx.db.prepare('DELETE FROM favorites WHERE customer_id = ? AND vendor_id = ?').run(req.auth.id, id);
    return ok<Following>({ vendorId: id, following: false });
  });
}
