import { z } from 'zod';

export const AdListQuery = z.object({ placement: z.string().min(1).max(64) });

/** A house ad; `imageUrl` is absolute under the server's public address when it has one. */
export const Ad = z.strictObject({
  id: z.string(),
  imageUrl: z.string(),
  linkUrl: z.string().optional(),
  title: z.string(),
});
export type Ad = z.infer<typeof Ad>;
