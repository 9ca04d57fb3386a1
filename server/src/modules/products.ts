/*
 * Keeps a seller's catalogue: listing, adding, editing and deleting products, and turning product
 * rows into the shapes sent to sellers and to the public. Prices become kurus on the way into the
 * table and lira on the way out. Reads leave out deleted rows and are bound to the signed-in
 * seller, so another seller's product looks the same as a missing one.
 */
import { IdParams, ProductInput, type Deleted, type Product, type PublicProduct } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth/guard.js';
import { publicPath, type Config } from '../config.js';
import type { Ctx } from '../context.js';
import { transaction, type Db } from '../db/index.js';
import type { Database, ProductRow } from '../db/schema.js';
import type { SelectQueryBuilder } from 'kysely';
import { notFound, ok, parse } from '../http.js';
import { toKurus, toLira } from './fields.js';
import { removeProductPhoto } from './photos.js';


/**
 * Must match the route in photos.ts that serves the files, since the rows hold only the bare file
 * name.
 */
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
    isActive: row.is_active,
    imageUrl: productImageUrl(config, row.image_name),
    sortOrder: row.sort_order,
    availability: row.stock,
  };
}

/**
 * Made by dropping isActive from the seller's shape, so a field added to toSellerProduct becomes
 * public too unless it is taken out here.
 */
export function toPublicProduct(config: Config, row: ProductRow): PublicProduct {
  const { isActive: _onSale, ...product } = toSellerProduct(config, row);
  return product;
}

/** A catalogue as the seller arranged it. */
export function inCatalogueOrder<O>(query: SelectQueryBuilder<Database, 'products', O>) {
  // Products may share a sort_order; created_at and then id settle the ties, so the order is the
  // same on every read.
  return query.orderBy('sort_order').orderBy('created_at').orderBy('id');
}

export const productNotFound = () => notFound('Ürün bulunamadı.');

/** One of the seller's own products that is not deleted, or 404. */
export async function ownProduct(db: Db, vendorId: string, productId: string): Promise<ProductRow> {
  // Also used by the photo upload. Inside a transaction, pass its trx so that this read belongs to
  // the same unit as the write that follows.
  const row = await db
    .selectFrom('products')
    .selectAll()
    .where('id', '=', productId)
    .where('vendor_id', '=', vendorId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
  if (!row) throw productNotFound();
  return row;
}

export function registerProducts(app: FastifyInstance, ctx: Ctx): void {
  const seller = { preHandler: requireAuth('Vendor') };

  app.get('/api/vendors/me/products', seller, async (req) => {
    const rows = await inCatalogueOrder(ctx.db.selectFrom('products').selectAll().where('vendor_id', '=', req.auth.id).where('deleted_at', 'is', null)).execute();
    return ok(rows.map((r) => toSellerProduct(ctx.config, r)));
  });

  app.post('/api/vendors/me/products', seller, async (req, reply) => {
    const body = parse(ProductInput, req.body);
    const id = randomUUID();
    await ctx.db
      .insertInto('products')
      .values({
        id,
        vendor_id: req.auth.id,
        name: body.name,
        description: body.description,
        unit: body.unit,
        price_kurus: toKurus(body.price),
        is_active: body.isActive,
        stock: 'InStock',
        sort_order: body.sortOrder,
        created_at: ctx.now().toISOString(),
      })
      .execute();
    reply.code(201);
    // Read back instead of built from the body, so columns the insert does not name, such as
    // image_name, show what the table holds.
    return ok(toSellerProduct(ctx.config, await ownProduct(ctx.db, req.auth.id, id)));
  });

  app.put('/api/vendors/me/products/:id', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    // Replaces all the fields of the input at once. Stock and the photo are not among them, so an
    // edit leaves both as they are.
    const body = parse(ProductInput, req.body);
    // The write checks ownership and that the product is still there; a deletion meanwhile leaves it untouched.
    const row = await ctx.db
      .updateTable('products')
      .set({ name: body.name, description: body.description, unit: body.unit, price_kurus: toKurus(body.price), is_active: body.isActive, sort_order: body.sortOrder })
      .where('id', '=', id)
      .where('vendor_id', '=', req.auth.id)
      .where('deleted_at', 'is', null)
      .returningAll()
      .executeTakeFirst();
    if (!row) throw productNotFound();
    return ok(toSellerProduct(ctx.config, row));
  });

  // Old orders still name the product, so it is only marked deleted; its photo file goes, as nothing shows it any more.
  app.delete('/api/vendors/me/products/:id', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    // One transaction: the photo read is the one the deletion unlinks.
    const photo = await transaction(ctx.db, async (trx) => {
      const { image_name } = await ownProduct(trx, req.auth.id, id);
      // Filters by id alone because ownProduct has just checked the owner in this transaction.
      // Clearing image_name keeps the row from naming a file that is about to go.
      await trx.updateTable('products').set({ deleted_at: ctx.now().toISOString(), is_active: false, image_name: null }).where('id', '=', id).execute();
      return image_name;
    });
    // The file goes only after the transaction has succeeded; if that fails, the row still names
    // its photo and the file is still there.
    if (photo) await removeProductPhoto(ctx.config.dataDir, photo);
    return ok<Deleted>({ id });
  });
}
