import { z } from 'zod';

/** Shared zod pieces of the domain routes. Messages are Turkish because screens show them as they stand. */

/** Path ids: anything that could be an id; a wrong one ends as 404 after the lookup. */
export const idParams = z.object({ id: z.string().min(1).max(64) });

/** Required text, trimmed. */
export const requiredText = (max: number, message: string) =>
  z
    .string({ error: message })
    .trim()
    .min(1, message)
    .max(max, { message: `En fazla ${max} karakter girilebilir.` });

/** Optional text, trimmed; empty or absent becomes null. */
export const optionalText = (max: number) =>
  z
    .string()
    .trim()
    .max(max, { message: `En fazla ${max} karakter girilebilir.` })
    .nullish()
    .transform((v) => (v ? v : null));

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

export const PAYMENT_METHODS = ['CashOnDoor', 'CardOnDoor'] as const;
export const paymentMethod = z.enum(PAYMENT_METHODS, { error: 'Geçersiz ödeme yöntemi.' });

export const orderLines = z
  .array(
    z.object({
      productId: z.string({ error: 'Geçersiz ürün.' }).min(1, 'Geçersiz ürün.').max(64, 'Geçersiz ürün.'),
      quantity: z.number({ error: 'Adet 1 ile 999 arasında olmalı.' }).int('Adet tam sayı olmalı.').min(1, 'Adet 1 ile 999 arasında olmalı.').max(999, 'Adet 1 ile 999 arasında olmalı.'),
    }),
    { error: 'En az bir ürün seçin.' },
  )
  .min(1, 'En az bir ürün seçin.')
  .max(50, 'Bir siparişte en fazla 50 ürün olabilir.');

export const round2 = (value: number) => Math.round(value * 100) / 100;

const money = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY' });
export const formatMoney = (value: number) => money.format(value);
