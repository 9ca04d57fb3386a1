/*
 * Manages a seller's route templates, each a named set of weekdays with an ordered list of stops.
 * Stops live in their own table and are replaced as a whole whenever a template is saved, in the
 * same transaction as the template row. The template query checks the owner; the stop helpers
 * filter by template id alone, so they must run after it.
 */
import { IdParams, RouteInput, type Deleted, type RouteTemplate } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { transaction, type Db } from '../db/index.js';
import type { StopRow, TemplateRow } from '../db/schema.js';
import { notFound, ok, parse } from '../http.js';

/**
 * The shape after parsing, so insertTemplate expects a body that has already been through
 * RouteInput.
 */
type TemplateBody = z.output<typeof RouteInput>;

export function stopsOf(db: Db, templateId: string): Promise<StopRow[]> {
  // Sorting by position gives the stops back in the order they were sent.
  return db.selectFrom('route_stops').selectAll().where('template_id', '=', templateId).orderBy('position').execute();
}

/**
 * Reads the stops through the given db. Within a transaction it must get the trx, or it would not
 * see stops written there and not yet committed.
 */
async function toTemplate(db: Db, row: TemplateRow): Promise<RouteTemplate> {
  return {
    id: row.id,
    name: row.name,
    daysOfWeek: row.days_of_week,
    isActive: row.is_active,
    stops: (await stopsOf(db, row.id)).map((s) => ({
      label: s.label,
      latitude: s.latitude,
      longitude: s.longitude,
      estimatedArrival: s.estimated_arrival,
      waitMinutes: s.wait_minutes,
    })),
  };
}

const templateNotFound = () => notFound('Rota bulunamadı.');

async function ownTemplate(db: Db, vendorId: string, id: string): Promise<TemplateRow> {
  const row = await db
    .selectFrom('route_templates')
    .selectAll()
    .where('id', '=', id)
    .where('vendor_id', '=', vendorId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!row) throw templateNotFound();
  return row;
}

export async function insertTemplate(db: Db, vendorId: string, body: TemplateBody, now: Date): Promise<string> {
  // The id is made here, so the stops can refer to the template without reading its row back.
  const id = randomUUID();
  await transaction(db, async (trx) => {
    await trx
      .insertInto('route_templates')
      .values({
        id,
        vendor_id: vendorId,
        name: body.name,
        days_of_week: body.daysOfWeek,
        is_active: body.isActive,
        created_at: now.toISOString(),
        updated_at: now.toISOString(),
      })
      .execute();
    await writeStops(trx, id, body.stops);
  });
  return id;
}

async function writeStops(db: Db, templateId: string, stops: TemplateBody['stops']): Promise<void> {
  // Clears the old stops and numbers the new ones from 0 by their place in the list: dropping the
  // middle one of three leaves positions 0 and 1. Call it inside a transaction, since a failure
  // between the two statements would otherwise leave the template without stops. For a new
  // template the delete finds nothing.
  await db.deleteFrom('route_stops').where('template_id', '=', templateId).execute();
  // An insert needs at least one row. Returning here after the delete is how an empty list removes
  // all stops.
  if (stops.length === 0) return;
  await db
    .insertInto('route_stops')
    .values(
      stops.map((s, index) => ({
        template_id: templateId,
        position: index,
        label: s.label,
        latitude: s.latitude,
        longitude: s.longitude,
        estimated_arrival: s.estimatedArrival,
        wait_minutes: s.waitMinutes,
      })),
    )
    .execute();
}

export function registerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const seller = { preHandler: requireAuth('Vendor') };

  app.get('/api/vendors/me/route-templates', seller, async (req) => {
    const rows = await ctx.db
      .selectFrom('route_templates')
      .selectAll()
      .where('vendor_id', '=', req.auth.id)
      .where('deleted_at', 'is', null)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    // Promise.all keeps the order of the rows, whichever stop query finishes first.
    return ok(await Promise.all(rows.map((r) => toTemplate(ctx.db, r))));
  });

  app.post('/api/vendors/me/route-templates', seller, async (req, reply) => {
    const body = parse(RouteInput, req.body);
    const id = await insertTemplate(ctx.db, req.auth.id, body, ctx.now());
    reply.code(201);
    return ok(await toTemplate(ctx.db, await ownTemplate(ctx.db, req.auth.id, id)));
  });

  app.put('/api/vendors/me/route-templates/:id', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    const body = parse(RouteInput, req.body);
    // The write checks ownership and that the route is still there, and the answer is read with it: a deletion
    // meanwhile leaves the route and its stops untouched.
    const template = await transaction(ctx.db, async (trx) => {
      const row = await trx
        .updateTable('route_templates')
        .set({ name: body.name, days_of_week: body.daysOfWeek, is_active: body.isActive, updated_at: ctx.now().toISOString() })
        .where('id', '=', id)
        .where('vendor_id', '=', req.auth.id)
        .where('deleted_at', 'is', null)
        .returningAll()
        .executeTakeFirst();
      // Must come before writeStops, which does not check the owner: without this return, the
      // stops of another seller's template could be replaced.
      if (!row) return null;
      await writeStops(trx, id, body.stops);
      return toTemplate(trx, row);
    });
    if (!template) throw templateNotFound();
    return ok(template);
  });

  // Trips already run keep naming the template, so it is only marked deleted; its unstarted trips go with it.
  app.delete('/api/vendors/me/route-templates/:id', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    const deleted = await transaction(ctx.db, async (trx) => {
      const { numUpdatedRows } = await trx
        .updateTable('route_templates')
        .set({ deleted_at: ctx.now().toISOString(), is_active: false })
        .where('id', '=', id)
        .where('vendor_id', '=', req.auth.id)
        .where('deleted_at', 'is', null)
        .executeTakeFirst();
      // A second deletion finds deleted_at already set, updates nothing and ends in the 404,
      // without touching any trips.
      if (numUpdatedRows === 0n) return false;
      // Only trips still Planned are removed; those in any other status stay. The update above has
      // already proved that the template is the seller's, so the template id is enough here.
      await trx.deleteFrom('trips').where('template_id', '=', id).where('status', '=', 'Planned').execute();
      return true;
    });
    if (!deleted) throw templateNotFound();
    return ok<Deleted>({ id });
  });
}
