/*
 * Serves a customer's address book: list, add, replace and delete. Request data is parsed against
 * the contract schemas and mapped to columns, and rows are mapped back to the contract's shape for
 * the answer. Every query is bound to the caller's id. A write that sets a default clears the flag
 * on the customer's other addresses within one transaction, so these routes leave at most one
 * default.
 */
import { AddressInput, IdParams, type Address, type Deleted } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { transaction, type Db } from '../db/index.js';
import type { AddressRow } from '../db/schema.js';
import { notFound, ok, parse } from '../http.js';

type AddressBody = z.output<typeof AddressInput>;

/**
 * Columns are picked one by one, so the owner's id and the creation time stay out of the answer.
 */
export function toAddress(row: AddressRow): Address {
  return {
    id: row.id,
    title: row.title,
    addressText: row.address_text,
    district: row.district,
    city: row.city,
    latitude: row.latitude,
    longitude: row.longitude,
    isDefault: row.is_default,
    notificationRadiusMeters: row.notification_radius_meters,
  };
}

export const addressNotFound = () => notFound('Adres bulunamadı.');

/** One of the customer's own addresses, or 404: nobody learns whether another customer's id exists. */
export async function ownAddress(db: Db, customerId: string, id: string): Promise<AddressRow> {
  const row = await db.selectFrom('addresses').selectAll().where('id', '=', id).where('customer_id', '=', customerId).executeTakeFirst();
  if (!row) throw addressNotFound();
  return row;
}

/**
 * An edit writes all of these columns: a body with isDefault false removes the flag and can leave
 * the customer without a default. Id, owner and creation time are absent, so an edit cannot change
 * them.
 */
const fields = (body: AddressBody) => ({
  title: body.title,
  address_text: body.addressText,
  district: body.district,
  city: body.city,
  latitude: body.latitude,
  longitude: body.longitude,
  is_default: body.isDefault,
  notification_radius_meters: body.notificationRadiusMeters,
});

export function registerAddresses(app: FastifyInstance, ctx: Ctx): void {
  const customer = { preHandler: requireAuth('Customer') };

  /** A new default address makes the others ordinary, in the same transaction. */
  const clearOtherDefaults = (trx: Db, customerId: string, id: string) =>
    trx.updateTable('addresses').set({ is_default: false }).where('customer_id', '=', customerId).where('id', '!=', id).execute();

  app.get('/api/customers/addresses', customer, async (req) => {
    // The id breaks ties between equal creation times, which keeps the list's order stable.
    const rows = await ctx.db.selectFrom('addresses').selectAll().where('customer_id', '=', req.auth.id).orderBy('created_at').orderBy('id').execute();
    return ok(rows.map(toAddress));
  });

  app.post('/api/customers/addresses', customer, async (req, reply) => {
    const body = parse(AddressInput, req.body);
    const id = randomUUID();
    const row = await transaction(ctx.db, async (trx) => {
      const added = await trx
        .insertInto('addresses')
        .values({ id, customer_id: req.auth.id, ...fields(body), created_at: ctx.now().toISOString() })
        .returningAll()
        .executeTakeFirstOrThrow();
      // The new row is already in the table here, so its id is passed to be skipped; otherwise it
      // would lose its own flag.
      if (body.isDefault) await clearOtherDefaults(trx, req.auth.id, id);
      return added;
    });
    reply.code(201);
    return ok(toAddress(row));
  });

  app.put('/api/customers/addresses/:id', customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    const body = parse(AddressInput, req.body);
    // The write checks the owner itself: another customer's id changes nothing and answers 404.
    const row = await transaction(ctx.db, async (trx) => {
      const changed = await trx
        .updateTable('addresses')
        .set(fields(body))
        .where('id', '=', id)
        .where('customer_id', '=', req.auth.id)
        .returningAll()
        .executeTakeFirst();
      // When no row matched, nothing is thrown inside the transaction, so it would still commit.
      // Without the check on changed, a request with an unknown id would clear the customer's real
      // default and then answer 404.
      if (changed && body.isDefault) await clearOtherDefaults(trx, req.auth.id, id);
      return changed;
    });
    if (!row) throw addressNotFound();
    return ok(toAddress(row));
  });

  // Orders keep their own copy of the address, so deleting it changes no order.
  app.delete('/api/customers/addresses/:id', customer, async (req) => {
    const { id } = parse(IdParams, req.params);
    const { numDeletedRows } = await ctx.db.deleteFrom('addresses').where('id', '=', id).where('customer_id', '=', req.auth.id).executeTakeFirst();
    // The count is a bigint: compared with a plain 0, this would never match, and an unknown id
    // would be answered as deleted.
    if (numDeletedRows === 0n) throw addressNotFound();
    return ok<Deleted>({ id });
  });
}
