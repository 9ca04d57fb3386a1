import { AddressInput, IdParams, type Address, type Deleted } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { notFound, ok, parse } from '../http.js';

export interface AddressRow {
  id: string;
  customer_id: string;
  title: string;
  address_text: string;
  district: string;
  city: string;
  latitude: number;
  longitude: number;
  is_default: number;
  notification_radius_meters: number;
  created_at: string;
}

type AddressBody = z.output<typeof AddressInput>;

export function toAddress(row: AddressRow): Address {
  return {
    id: row.id,
    title: row.title,
    addressText: row.address_text,
    district: row.district,
    city: row.city,
    latitude: row.latitude,
    longitude: row.longitude,
    isDefault: row.is_default === 1,
    notificationRadiusMeters: row.notification_radius_meters,
  };
}

export const addressNotFound = () => notFound('Adres bulunamadı.');

/** One of the customer's own addresses, or 404: nobody learns whether another customer's id exists. */
export function ownAddress(ctx: Ctx, customerId: string, id: string): AddressRow {
  const row = ctx.db.prepare('SELECT * FROM addresses WHERE id = ? AND customer_id = ?').get(id, customerId) as AddressRow | undefined;
  if (!row) throw addressNotFound();
  return row;
}

export function registerAddresses(app: FastifyInstance, ctx: Ctx): void {
  const customer = { preHandler: requireAuth('Customer') };

  const clearDefault = ctx.db.prepare('UPDATE addresses SET is_default = 0 WHERE customer_id = ? AND id != ?');
  const write = (customerId: string, id: string, body: AddressBody, existing: boolean) =>
    ctx.db.transaction(() => {
      if (existing) {
        ctx.db
          .prepare(
            `UPDATE addresses SET title = ?, address_text = ?, district = ?, city = ?, latitude = ?, longitude = ?,
               is_default = ?, notification_radius_meters = ? WHERE id = ?`,
          )
          .run(body.title, body.addressText, body.district, body.city, body.latitude, body.longitude, body.isDefault ? 1 : 0, body.notificationRadiusMeters, id);
      } else {
        ctx.db
          .prepare(
            `INSERT INTO addresses (id, customer_id, title, address_text, district, city, latitude, longitude, is_default,
               notification_radius_meters, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(id, customerId, body.title, body.addressText, body.district, body.city, body.latitude, body.longitude, body.isDefault ? 1 : 0, body.notificationRadiusMeters, ctx.now().toISOString());
      }
      if (body.isDefault) clearDefault.run(customerId, id);
    })();

  app.get('/api/customers/addresses', customer, async (req) => {
    const rows = ctx.db.prepare('SELECT * FROM addresses WHERE customer_id = ? ORDER BY created_at, id').all(req.auth.id) as AddressRow[];
    return ok(rows.map(toAddress));
  });

  app.post('/api/customers/addresses', customer, async (req, reply) => {
    const body = parse(AddressInput, req.body);
    const id = randomUUID();
    write(req.auth.id, id, body, false);
    reply.code(201);
    return ok(toAddress(ownAddress(ctx, req.auth.id, id)));
  });

  app.put('/api/customers/addresses/:id', customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    const body = parse(AddressInput, req.body);
    ownAddress(ctx, req.auth.id, id);
    write(req.auth.id, id, body, true);
    return ok(toAddress(ownAddress(ctx, req.auth.id, id)));
  });

  // Orders keep their own copy of the address, so deleting it changes no order.
  app.delete('/api/customers/addresses/:id', customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    ownAddress(ctx, req.auth.id, id);
    ctx.db.prepare('DELETE FROM addresses WHERE id = ?').run(id);
    return ok<Deleted>({ id });
  });
}
