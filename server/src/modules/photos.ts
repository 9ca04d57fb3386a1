import multipart from '@fastify/multipart';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { HttpError, notFound, ok, parse } from '../http.js';
import { idParams } from './fields.js';
import { ownProduct, toSellerProduct } from './products.js';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

const TOO_LARGE = 'Fotoğraf en fazla 5 MB olabilir.';
const WRONG_TYPE = 'Yalnızca JPEG veya PNG fotoğraf yüklenebilir.';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

/** The picture kind told by its first bytes; the declared name and type are not trusted. */
export function imageKind(data: Buffer): 'png' | 'jpg' | null {
  if (data.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'png';
  if (data.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) return 'jpg';
  return null;
}

/** Only names this server makes: no separators, no dots beyond the extension. */
const STORED_NAME = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg)$/;
const CONTENT_TYPES = { png: 'image/png', jpg: 'image/jpeg' } as const;

export function productPhotoDir(dataDir: string): string {
  return join(dataDir, 'uploads', 'products');
}

/** Writes a picture under a fresh server-made name and gives that name. */
export async function storeProductPhoto(dataDir: string, data: Buffer, kind: 'png' | 'jpg'): Promise<string> {
  const name = `${randomUUID()}.${kind}`;
  await writeFile(join(productPhotoDir(dataDir), name), data, { flag: 'wx' });
  return name;
}

async function readUpload(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart()) throw new HttpError(415, WRONG_TYPE);
  let part;
  try {
    part = await req.file({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 5, parts: 6 } });
  } catch {
    throw new HttpError(400, 'Fotoğraf okunamadı.');
  }
  if (!part || part.fieldname !== 'file') throw new HttpError(400, 'Fotoğraf dosyası gönderilmedi.');
  try {
    return await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, TOO_LARGE);
    throw new HttpError(400, 'Fotoğraf okunamadı.');
  }
}

export function registerPhotos(app: FastifyInstance, ctx: Ctx): void {
  const dir = productPhotoDir(ctx.config.dataDir);
  mkdirSync(dir, { recursive: true });

  app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_PHOTO_BYTES, files: 1 } });

    scope.post(
      '/api/vendors/me/products/:id/photo',
      { preHandler: requireAuth('Vendor'), bodyLimit: MAX_PHOTO_BYTES + 64 * 1024 },
      async (req) => {
        const { id } = parse(idParams, req.params);
        ownProduct(ctx, req.auth.id, id);
        const data = await readUpload(req);
        const kind = imageKind(data);
        if (!kind) throw new HttpError(415, WRONG_TYPE);
        const name = await storeProductPhoto(ctx.config.dataDir, data, kind);
        // The product may have gone while the file streamed in; look again before linking it.
        const product = ctx.db.prepare('SELECT image_name FROM products WHERE id = ? AND vendor_id = ? AND deleted_at IS NULL').get(id, req.auth.id) as
          | { image_name: string | null }
          | undefined;
        if (!product) {
          await rm(join(dir, name), { force: true });
          throw notFound('Ürün bulunamadı.');
        }
        ctx.db.prepare('UPDATE products SET image_name = ? WHERE id = ?').run(name, id);
        if (product.image_name) await rm(join(dir, product.image_name), { force: true });
        return ok(toSellerProduct(ctx.config, ownProduct(ctx, req.auth.id, id)));
      },
    );
  });

  const nameParams = z.object({ name: z.string().regex(STORED_NAME) });
  app.get('/uploads/products/:name', async (req, reply) => {
    const parsed = nameParams.safeParse(req.params);
    if (!parsed.success) throw notFound('Fotoğraf bulunamadı.');
    const { name } = parsed.data;
    let data: Buffer;
    try {
      data = await readFile(join(dir, name));
    } catch {
      throw notFound('Fotoğraf bulunamadı.');
    }
    const kind = name.endsWith('.png') ? 'png' : 'jpg';
    return reply
      .header('Content-Type', CONTENT_TYPES[kind])
      .header('Cache-Control', 'public, max-age=86400, immutable')
      .header('X-Content-Type-Options', 'nosniff')
      .send(data);
  });
}
