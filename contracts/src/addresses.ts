/*
 * Describes an address in both directions: what a client may send, with limits and messages, and
 * what the server answers.
 */
import { z } from 'zod';
import { latitude, longitude, requiredText } from './fields.ts';
import { DEFAULT_RADIUS_METERS, TEXT_FIELDS } from './lists.ts';

/**
 * One text for each way the radius can fail: not a number, a fraction such as 75.5, below 50 or
 * above 5000. Both ends are allowed.
 */
const RADIUS = 'Bildirim yarıçapı 50 ile 5000 metre arasında olmalı.';

export const AddressInput = z.object({
  title: requiredText(TEXT_FIELDS.addressTitle, 'Adres adı gerekli (örn. Ev, İş).'),
  addressText: requiredText(TEXT_FIELDS.addressText, 'Açık adres gerekli.'),
  district: requiredText(TEXT_FIELDS.district, 'İlçe ve il gerekli.'),
  city: requiredText(TEXT_FIELDS.city, 'İlçe ve il gerekli.'),
  latitude,
  longitude,
  isDefault: z.boolean({ error: 'Geçersiz varsayılan adres değeri.' }).optional().default(false),
  notificationRadiusMeters: z
    .number({ error: RADIUS })
    .int(RADIUS)
    .min(50, RADIUS)
    .max(5000, RADIUS)
    .optional()
    .default(DEFAULT_RADIUS_METERS),
});
/**
 * The input side of the schema, so the two fields with defaults may be left out.
 */
export type AddressInput = z.input<typeof AddressInput>;

/**
 * Strict, so an unknown key is an error here, while AddressInput drops it.
 */
export const Address = z.strictObject({
  id: z.string(),
  title: z.string(),
  addressText: z.string(),
  district: z.string(),
  city: z.string(),
  latitude: z.number(),
  longitude: z.number(),
  isDefault: z.boolean(),
  notificationRadiusMeters: z.int(),
});
export type Address = z.infer<typeof Address>;
