import { z } from 'zod';
import { tooLong, type TextField } from './lists.ts';

/** Building blocks of the request schemas. Messages are Turkish because screens show them as they stand. */

/**
 * Anything that could be an id; a wrong one ends as 404 after the lookup. Control characters never are one, and
 * PostgreSQL cannot even compare text holding NUL, so they are refused before the lookup.
 */
export const idText = z.string().min(1).max(64).regex(/^[^\u0000-\u001f\u007f]+$/);

export const IdParams = z.object({ id: idText });

export const UNSAFE_TEXT = 'Metinde kullanılamayan bir karakter var.';

/** Bidirectional controls, which can make a name or an address read in another order than it was typed. */
const BIDI_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
/** Half of a surrogate pair without its other half: storing it as UTF-8 would silently change it. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** True for text that is stored and shown as it was sent: no NUL, no bidirectional control, no lone surrogate. */
export const isPlainText = (value: string) => !value.includes('\0') && !BIDI_CONTROL.test(value) && !LONE_SURROGATE.test(value);

/** Required text, trimmed; a text too long is refused naming its field. */
export const requiredText = (field: TextField, message: string) =>
  z
    .string({ error: message })
    .trim()
    .min(1, message)
    .max(field.max, tooLong(field))
    .refine(isPlainText, UNSAFE_TEXT);

/** Optional text, trimmed; empty or absent becomes null. */
export const optionalText = (field: TextField) =>
  z
    .string()
    .trim()
    .max(field.max, tooLong(field))
    .refine(isPlainText, UNSAFE_TEXT)
    .nullish()
    .transform((v) => (v ? v : null));

/** True for a lira amount that is a whole number of kuruş, allowing for the float noise of a sum such as 0.1 + 0.2. */
export const isWholeKurus = (lira: number) => Math.abs(lira * 100 - Math.round(lira * 100)) < 1e-6;

export const latitude = z.number({ error: 'Geçerli bir enlem girin.' }).min(-90, 'Geçerli bir enlem girin.').max(90, 'Geçerli bir enlem girin.');
export const longitude = z
  .number({ error: 'Geçerli bir boylam girin.' })
  .min(-180, 'Geçerli bir boylam girin.')
  .max(180, 'Geçerli bir boylam girin.');

/** A number sent in a query string. */
export const queryNumber = (message: string) =>
  z
    .string({ error: message })
    .trim()
    .min(1, message)
    .transform(Number)
    .pipe(z.number({ error: message }));

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a YYYY-MM-DD text naming a real calendar day. */
export function isDateText(value: string): boolean {
  const match = DATE_TEXT.exec(value);
  if (!match) return false;
  const [, y, m, d] = match.map(Number);
  const day = new Date(Date.UTC(y, m - 1, d));
  return day.getUTCFullYear() === y && day.getUTCMonth() === m - 1 && day.getUTCDate() === d;
}

/** A calendar day as the server answers it. */
export const dateText = z.string().regex(DATE_TEXT);

/** An instant as the server answers it: ISO 8601 in UTC. */
export const instant = z.iso.datetime();

/** A clock time of the day, HH:MM:SS. */
export const CLOCK_TEXT = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
export const clockText = z.string().regex(CLOCK_TEXT);

export const quantity = z
  .number({ error: 'Adet 1 ile 999 arasında olmalı.' })
  .int('Adet tam sayı olmalı.')
  .min(1, 'Adet 1 ile 999 arasında olmalı.')
  .max(999, 'Adet 1 ile 999 arasında olmalı.');

export const productId = z.string({ error: 'Geçersiz ürün.' }).min(1, 'Geçersiz ürün.').max(64, 'Geçersiz ürün.');
