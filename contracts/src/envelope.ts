import { z } from 'zod';

/** Every answer of the API, failures included, is this envelope. */

export const Failure = z.strictObject({
  success: z.literal(false),
  data: z.null(),
  error: z.strictObject({ message: z.string() }),
});
export type Failure = z.infer<typeof Failure>;

/** The envelope of a successful answer carrying `data`. */
export const success = <T extends z.ZodType>(data: T) => z.strictObject({ success: z.literal(true), data, error: z.null() });

export type Envelope<T> = z.infer<ReturnType<typeof success<z.ZodType<T>>>> | Failure;

/** The answer of a removal: the id of what was removed. */
export const Deleted = z.strictObject({ id: z.string() });
export type Deleted = z.infer<typeof Deleted>;
