import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireAuth } from '../auth/guard.js';
import { publicPath, type Config } from '../config.js';
import type { Ctx } from '../context.js';
import { notFound, ok, parse } from '../http.js';
import { idParams, optionalText, requiredText } from './fields.js';

export const PRODUCT_UNITS = ['Litre', 'Kg', 'Adet', 'Paket'] as const;
export type Availability = 'InStock' | 'Low' | 'SoldOut';

export interface ProductRow {
  id: string;
  vendor_id: string;
  name: string;
  description: string | null;
  unit: string;
  price: number;
  is_active: number;
  stock: Availability;
  image_name: string | null;
  sort_order: number;
  created_at: string;
  deleted_at: string | null;
}

export const PRODUCT_IMAGE_PATH = '/uploads/products/';

export function productImageUrl(config: Config, imageName: string | null): string | null {
  return imageName ? publicPath(config, PRODUCT_IMAGE_PATH + imageName) : null;
}

export function toSellerProduct(config: Config, row: ProductRow) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    unit: row.unit,
    price: row.price,
    isActive: row.is_active === 1,
    imageUrl: productImageUrl(config, row.image_name),
    sortOrder: row.sort_order,
    availability: row.stock,
  };
}

export function toPublicProduct(config: Config, row: ProductRow) {
  const { isActive: _onSale, ...product } = toSellerProduct(config, row);
  return product;
}

export const CATALOGUE_ORDER = 'ORDER BY sort_order, created_at, id';

export const productNotFound = () => notFound('Ürün bulunamadı.');

/** One of the seller's own products that is not deleted, or 404. */
export function ownProduct(ctx: Ctx, vendorId: string, productId: string): ProductRow {
  const row = ctx.db
    .prepare('SELECT * FROM products WHERE id = ? AND vendor_id = ? AND deleted_at IS NULL')
    .get(productId, vendorId) as ProductRow | undefined;
  if (!row) throw productNotFound();
  return row;
}

const productBody = z.object({
  name: requiredText(100, 'Ürün adı gerekli.'),
  description: optionalText(500),
  unit: z.enum(PRODUCT_UNITS, { error: 'Birim Litre, Kg, Adet veya Paket olmalı.' }),
  price: z
    .number({ error: 'Geçerli bir fiyat girin.' })
    .gt(0, 'Geçerli bir fiyat girin.')
    .max(1_000_000, 'Geçerli bir fiyat girin.'),
  isActive: z.boolean({ error: 'Geçersiz satış durumu.' }),
  sortOrder: z.number().int().min(-1_000_000).max(1_000_000).optional().default(0),
});

export function registerProducts(app: FastifyInstance, ctx: Ctx): void {
  const seller = { preHandler: requireAuth('Vendor') };

  app.get('/api/vendors/me/products', seller, async (req) => {
    const rows = ctx.db
      .prepare(`SELECT * FROM products WHERE vendor_id = ? AND deleted_at IS NULL ${CATALOGUE_ORDER}`)
      .all(req.auth.id) as ProductRow[];
    return ok(rows.map((r) => toSellerProduct(ctx.config, r)));
  });

  app.post('/api/vendors/me/products', seller, async (req, reply) => {
    const body = parse(productBody, req.body);
    const id = randomUUID();
    ctx.db
      .prepare(
        `INSERT INTO products (id, vendor_id, name, description, unit, price, is_active, stock, sort_order, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'InStock', ?, ?)`,
      )
      .run(id, req.auth.id, body.name, body.description, body.unit, body.price, body.isActive ? 1 : 0, body.sortOrder, ctx.now().toISOString());
    reply.code(201);
    return ok(toSellerProduct(ctx.config, ownProduct(ctx, req.auth.id, id)));
  });

  app.put('/api/vendors/me/products/:id', seller, async (req) => {
    const { id } = parse(idParams, req.params);
    const body = parse(productBody, req.body);
    ownProduct(ctx, req.auth.id, id);
    ctx.db
      .prepare('UPDATE products SET name = ?, description = ?, unit = ?, price = ?, is_active = ?, sort_order = ? WHERE id = ?')
      .run(body.name, body.description, body.unit, body.price, body.isActive ? 1 : 0, body.sortOrder, id);
    return ok(toSellerProduct(ctx.config, ownProduct(ctx, req.auth.id, id)));
  });

  // Old orders still name the product, so it is only marked deleted.
  app.delete('/api/vendors/me/products/:id', seller, async (req) => {
    const { id } = parse(idParams, req.params);
    ownProduct(ctx, req.auth.id, id);
    ctx.db.prepare('UPDATE products SET deleted_at = ?, is_active = 0 WHERE id = ?').run(ctx.now().toISOString(), id);
    return ok({ id });
  });
}
