import { IdParams, RouteInput, type Deleted, type RouteTemplate } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { notFound, ok, parse } from '../http.js';

export interface StopRow {
  template_id: string;
  position: number;
  label: string;
  latitude: number;
  longitude: number;
  estimated_arrival: string;
  wait_minutes: number;
}

interface TemplateRow {
  id: string;
  vendor_id: string;
  name: string;
  days_of_week: number;
  is_active: number;
}

type TemplateBody = z.output<typeof RouteInput>;

export function stopsOf(db: Database, templateId: string): StopRow[] {
  return db.prepare('SELECT * FROM route_stops WHERE template_id = ? ORDER BY position').all(templateId) as StopRow[];
}

function toTemplate(db: Database, row: TemplateRow): RouteTemplate {
  return {
    id: row.id,
    name: row.name,
    daysOfWeek: row.days_of_week,
    isActive: row.is_active === 1,
    stops: stopsOf(db, row.id).map((s) => ({
      label: s.label,
      latitude: s.latitude,
      longitude: s.longitude,
      estimatedArrival: s.estimated_arrival,
      waitMinutes: s.wait_minutes,
    })),
  };
}

const templateNotFound = () => notFound('Rota bulunamadı.');

function ownTemplate(db: Database, vendorId: string, id: string): TemplateRow {
  const row = db.prepare('SELECT * FROM route_templates WHERE id = ? AND vendor_id = ? AND deleted_at IS NULL').get(id, vendorId) as
    | TemplateRow
    | undefined;
  if (!row) throw templateNotFound();
  return row;
}

export function insertTemplate(db: Database, vendorId: string, body: TemplateBody, now: Date): string {
  const id = randomUUID();
  db.transaction(() => {
    db.prepare(
      'INSERT INTO route_templates (id, vendor_id, name, days_of_week, is_active, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(id, vendorId, body.name, body.daysOfWeek, body.isActive ? 1 : 0, now.toISOString(), now.toISOString());
    writeStops(db, id, body.stops);
  })();
  return id;
}

function writeStops(db: Database, templateId: string, stops: TemplateBody['stops']): void {
  db.prepare('DELETE FROM route_stops WHERE template_id = ?').run(templateId);
  const add = db.prepare(
    'INSERT INTO route_stops (template_id, position, label, latitude, longitude, estimated_arrival, wait_minutes) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  stops.forEach((s, index) => add.run(templateId, index, s.label, s.latitude, s.longitude, s.estimatedArrival, s.waitMinutes));
}

export function registerRoutes(app: FastifyInstance, ctx: Ctx): void {
  const seller = { preHandler: requireAuth('Vendor') };

  app.get('/api/vendors/me/route-templates', seller, async (req) => {
    const rows = ctx.db
      .prepare('SELECT * FROM route_templates WHERE vendor_id = ? AND deleted_at IS NULL ORDER BY created_at, id')
      .all(req.auth.id) as TemplateRow[];
    return ok(rows.map((r) => toTemplate(ctx.db, r)));
  });

  app.post('/api/vendors/me/route-templates', seller, async (req, reply) => {
    const body = parse(RouteInput, req.body);
    const id = insertTemplate(ctx.db, req.auth.id, body, ctx.now());
    reply.code(201);
    return ok(toTemplate(ctx.db, ownTemplate(ctx.db, req.auth.id, id)));
  });

  app.put('/api/vendors/me/route-templates/:id', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    const body = parse(RouteInput, req.body);
    // The write checks ownership and that the route is still there, and the answer is read with it: a deletion
    // meanwhile leaves the route and its stops untouched.
    const template = ctx.db.transaction(() => {
      const row = ctx.db
        .prepare(
          `UPDATE route_templates SET name = ?, days_of_week = ?, is_active = ?, updated_at = ?
           WHERE id = ? AND vendor_id = ? AND deleted_at IS NULL RETURNING *`,
        )
        .get(body.name, body.daysOfWeek, body.isActive ? 1 : 0, ctx.now().toISOString(), id, req.auth.id) as TemplateRow | undefined;
      if (!row) return null;
      writeStops(ctx.db, id, body.stops);
      return toTemplate(ctx.db, row);
    })();
    if (!template) throw templateNotFound();
    return ok(template);
  });

  // Trips already run keep naming the template, so it is only marked deleted; its unstarted trips go with it.
  app.delete('/api/vendors/me/route-templates/:id', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    ownTemplate(ctx.db, req.auth.id, id);
    ctx.db.transaction(() => {
      ctx.db.prepare('UPDATE route_templates SET deleted_at = ?, is_active = 0 WHERE id = ?').run(ctx.now().toISOString(), id);
      ctx.db.prepare("DELETE FROM trips WHERE template_id = ? AND status = 'Planned'").run(id);
    })();
    return ok<Deleted>({ id });
  });
}
