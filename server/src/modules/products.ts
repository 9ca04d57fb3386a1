import { IdParams, ProductInput, type Availability, type Deleted, type Product, type ProductUnit, type PublicProduct } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth/guard.js';
import { publicPath, type Config } from '../config.js';
import type { Ctx } from '../context.js';
import { notFound, ok, parse } from '../http.js';
import { toKurus, toLira } from './fields.js';
import { removeProductPhoto } from './photos.js';


export interface ProductRow {
  id: string;
  vendor_id: string;
  name: string;
  description: string | null;
  unit: ProductUnit;
  price_kurus: number;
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

export function toSellerProduct(config: Config, row: ProductRow): Product {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    unit: row.unit,
    price: toLira(row.price_kurus),
    isActive: row.is_active === 1,
    imageUrl: productImageUrl(config, row.image_name),
    sortOrder: row.sort_order,
    availability: row.stock,
  };
}

export function toPublicProduct(config: Config, row: ProductRow): PublicProduct {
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

export function registerProducts(app: FastifyInstance, ctx: Ctx): void {
  const seller = { preHandler: requireAuth('Vendor') };

  app.get('/api/vendors/me/products', seller, async (req) => {
    const rows = ctx.db
      .prepare(`SELECT * FROM products WHERE vendor_id = ? AND deleted_at IS NULL ${CATALOGUE_ORDER}`)
      .all(req.auth.id) as ProductRow[];
    return ok(rows.map((r) => toSellerProduct(ctx.config, r)));
  });

  app.post('/api/vendors/me/products', seller, async (req, reply) => {
    const body = parse(ProductInput, req.body);
    const id = randomUUID();
    ctx.db
      .prepare(
        `INSERT INTO products (id, vendor_id, name, description, unit, price_kurus, is_active, stock, sort_order, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'InStock', ?, ?)`,
      )
      .run(id, req.auth.id, body.name, body.description, body.unit, toKurus(body.price), body.isActive ? 1 : 0, body.sortOrder, ctx.now().toISOString());
    reply.code(201);
    return ok(toSellerProduct(ctx.config, ownProduct(ctx, req.auth.id, id)));
  });

  app.put('/api/vendors/me/products/:id', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    const body = parse(ProductInput, req.body);
    // The write checks ownership and that the product is still there; a deletion meanwhile leaves it untouched.
    const row = ctx.db
      .prepare(
        `UPDATE products SET name = ?, description = ?, unit = ?, price_kurus = ?, is_active = ?, sort_order = ?
         WHERE id = ? AND vendor_id = ? AND deleted_at IS NULL RETURNING *`,
      )
      .get(body.name, body.description, body.unit, toKurus(body.price), body.isActive ? 1 : 0, body.sortOrder, id, req.auth.id) as ProductRow | undefined;
    if (!row) throw productNotFound();
    return ok(toSellerProduct(ctx.config, row));
  });

  // Old orders still name the product, so it is only marked deleted; its photo file goes, as nothing shows it any more.
  app.delete('/api/vendors/me/products/:id', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    // One write transaction: the photo read is the one the deletion unlinks.
    const photo = ctx.db
      .transaction(() => {
        const { image_name } = ownProduct(ctx, req.auth.id, id);
        ctx.db.prepare('UPDATE products SET deleted_at = ?, is_active = 0, image_name = NULL WHERE id = ?').run(ctx.now().toISOString(), id);
        return image_name;
      })
      .immediate();
    if (photo) await removeProductPhoto(ctx.config.dataDir, photo);
    return ok<Deleted>({ id });
  });
}
