import { IdParams, PhotoParams } from '@dorvika/contracts';
import multipart from '@fastify/multipart';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import sharp, { type Metadata } from 'sharp';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { transaction } from '../db/index.js';
import { HttpError, notFound, ok, parse } from '../http.js';
import { ownProduct, toSellerProduct } from './products.js';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;
/** Wider or taller pictures are refused from their header, before any pixel is decoded. */
export const MAX_PHOTO_SIDE = 4096;

const TOO_LARGE = 'Fotoğraf en fazla 5 MB olabilir.';
const WRONG_TYPE = 'Yalnızca JPEG, PNG veya WebP fotoğraf yüklenebilir.';
const UNREADABLE = 'Fotoğraf okunamadı.';
const TOO_WIDE = `Fotoğraf en fazla ${MAX_PHOTO_SIDE} × ${MAX_PHOTO_SIDE} piksel olabilir.`;

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_SIGNATURE = Buffer.from([0xff, 0xd8, 0xff]);

type UploadKind = 'jpeg' | 'png' | 'webp';
type StoredKind = 'png' | 'jpg';

/** The picture kind told by its first bytes; the declared name and type are not trusted. */
export function imageKind(data: Buffer): UploadKind | null {
  if (data.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE)) return 'png';
  if (data.subarray(0, JPEG_SIGNATURE.length).equals(JPEG_SIGNATURE)) return 'jpeg';
  if (data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') return 'webp';
  return null;
}

/**
 * Decodes the picture and encodes its pixels afresh, so that nothing else of the upload is kept: bytes hidden
 * behind or inside the image, metadata, a damaged stream. JPEG stays JPEG and PNG stays PNG; WebP, which the
 * served names do not carry, becomes PNG when it has transparency and JPEG otherwise.
 */
export async function reencodePhoto(data: Buffer): Promise<{ data: Buffer; kind: StoredKind }> {
  const kind = imageKind(data);
  if (!kind) throw new HttpError(415, WRONG_TYPE);
  let header: Metadata;
  try {
    // The header alone, whatever size it claims; pixels are decoded below, within the limit.
    header = await sharp(data, { limitInputPixels: false }).metadata();
  } catch {
    throw new HttpError(400, UNREADABLE);
  }
  if (header.format !== kind) throw new HttpError(415, WRONG_TYPE);
  if (header.width > MAX_PHOTO_SIDE || header.height > MAX_PHOTO_SIDE) throw new HttpError(400, TOO_WIDE);
  const stored: StoredKind = kind === 'png' || (kind === 'webp' && header.hasAlpha) ? 'png' : 'jpg';
  const image = sharp(data, { failOn: 'warning', limitInputPixels: MAX_PHOTO_SIDE * MAX_PHOTO_SIDE, autoOrient: true });
  try {
    return { data: await (stored === 'png' ? image.png() : image.jpeg({ quality: 85 })).toBuffer(), kind: stored };
  } catch {
    throw new HttpError(400, UNREADABLE);
  }
}

const CONTENT_TYPES = { png: 'image/png', jpg: 'image/jpeg' } as const;

export function productPhotoDir(dataDir: string): string {
  return join(dataDir, 'uploads', 'products');
}

/** Writes a picture under a fresh server-made name and gives that name. */
export async function storeProductPhoto(dataDir: string, data: Buffer, kind: StoredKind): Promise<string> {
  const name = `${randomUUID()}.${kind}`;
  await writeFile(join(productPhotoDir(dataDir), name), data, { flag: 'wx' });
  return name;
}

export async function removeProductPhoto(dataDir: string, name: string): Promise<void> {
  await rm(join(productPhotoDir(dataDir), name), { force: true });
}

async function readUpload(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart()) throw new HttpError(415, WRONG_TYPE);
  let part;
  try {
    part = await req.file({ limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 5, parts: 6 }, throwFileSizeLimit: true });
  } catch {
    throw new HttpError(400, UNREADABLE);
  }
  if (!part || part.fieldname !== 'file') throw new HttpError(400, 'Fotoğraf dosyası gönderilmedi.');
  let data: Buffer;
  try {
    data = await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, TOO_LARGE);
    throw new HttpError(400, UNREADABLE);
  }
  // A file cut at the limit must never pass for the whole one.
  if (part.file.truncated) throw new HttpError(413, TOO_LARGE);
  return data;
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
        const { id } = parse(IdParams, req.params);
        await ownProduct(ctx.db, req.auth.id, id);
        const photo = await reencodePhoto(await readUpload(req));
        const name = await storeProductPhoto(ctx.config.dataDir, photo.data, photo.kind);
        // The product may have gone, or got another photo, while the file streamed in. One transaction links
        // the file and reads the photo it replaces, so the file removed below is the one no product shows any more.
        const replaced = await transaction(ctx.db, async (trx) => {
          const product = await trx
            .selectFrom('products')
            .select('image_name')
            .where('id', '=', id)
            .where('vendor_id', '=', req.auth.id)
            .where('deleted_at', 'is', null)
            .executeTakeFirst();
          if (product) await trx.updateTable('products').set({ image_name: name }).where('id', '=', id).execute();
          return product;
        });
        if (!replaced) {
          await removeProductPhoto(ctx.config.dataDir, name);
          throw notFound('Ürün bulunamadı.');
        }
        if (replaced.image_name) await removeProductPhoto(ctx.config.dataDir, replaced.image_name);
        return ok(toSellerProduct(ctx.config, await ownProduct(ctx.db, req.auth.id, id)));
      },
    );
  });

  app.get('/uploads/products/:name', async (req, reply) => {
    const parsed = PhotoParams.safeParse(req.params);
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
