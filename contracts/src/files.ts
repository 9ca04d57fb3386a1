import { z } from 'zod';

/** Parameters of the routes that answer files rather than the envelope. */

/** Picture names are made by the server: a UUID and the extension, nothing that could leave the folder. */
export const PhotoParams = z.object({
  name: z.string().regex(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\.(png|jpg)$/),
});

export const AdImageParams = z.object({ name: z.string().max(64) });

export const MAX_TILE_ZOOM = 19;

export const TileParams = z
  .object({
    z: z.string().regex(/^\d{1,2}$/).transform(Number),
    x: z.string().regex(/^\d{1,7}$/).transform(Number),
    y: z.string().regex(/^\d{1,7}$/).transform(Number),
  })
  .refine((t) => t.z <= MAX_TILE_ZOOM && t.x < 2 ** t.z && t.y < 2 ** t.z, 'Geçersiz harita karosu.');

/** A file of the map library, by its name in its folder of the library's dist folder. */
export const LibraryFileParams = z.object({ name: z.string().regex(/^[^/]+$/) });

/** A file answer: its bytes as they are. */
export const FileBody = z.file();
