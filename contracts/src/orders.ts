import { z } from 'zod';
import { dateText, idText, instant, isDateText, latitude, longitude, optionalText, productId, quantity, requiredText } from './fields.ts';
import { DOOR_PAYMENTS, EARNINGS_PERIODS, ORDER_STATUSES, PAYMENT_METHODS, TEXT_FIELDS } from './lists.ts';

// --- requests ---

const doorPayment = z.enum(DOOR_PAYMENTS, { error: 'Geçersiz ödeme yöntemi.' });

const orderLines = z
  .array(z.object({ productId, quantity }), { error: 'En az bir ürün seçin.' })
  .min(1, 'En az bir ürün seçin.')
  .max(50, 'Bir siparişte en fazla 50 ürün olabilir.');

/** The day the order is for; absent or null leaves it to the seller's next round. */
const deliveryDate = z
  .string({ error: 'Geçersiz teslimat tarihi.' })
  .refine(isDateText, 'Geçersiz teslimat tarihi.')
  .nullish()
  .transform((v) => v ?? null);

/** A customer's order; prices come from the seller's catalogue, never from the request. */
export const OrderPlacement = z.object({
  vendorId: z.string({ error: 'Sütçü seçin.' }).min(1, 'Sütçü seçin.').max(64, 'Sütçü bulunamadı.'),
  addressId: z.string({ error: 'Önce bir teslimat adresi ekleyin.' }).min(1, 'Önce bir teslimat adresi ekleyin.').max(64, 'Adres bulunamadı.'),
  items: orderLines,
  paymentMethod: doorPayment,
  note: optionalText(TEXT_FIELDS.note),
  deliveryDate,
});
export type OrderPlacement = z.input<typeof OrderPlacement>;

const PHONE_MISSING = 'Telefon gerekli.';

/** A phone value as the app's phone field makes it: "+90" and at most ten digits; "+90" alone is no number yet. */
const phoneValue = z
  .string({ error: PHONE_MISSING })
  .trim()
  .refine((v) => v !== '' && v !== '+90', PHONE_MISSING)
  .regex(/^\+90\d{1,10}$/, 'Geçerli bir telefon numarası girin.');

/** An order the seller took by phone, for a customer without an account. */
export const ManualOrder = z
  .object({
    customerName: requiredText(TEXT_FIELDS.customerName, 'Müşteri adı gerekli.'),
    customerPhone: phoneValue,
    addressText: requiredText(TEXT_FIELDS.addressText, 'Adres gerekli.'),
    district: optionalText(TEXT_FIELDS.district),
    city: optionalText(TEXT_FIELDS.city),
    latitude: latitude.nullish().transform((v) => v ?? null),
    longitude: longitude.nullish().transform((v) => v ?? null),
    items: orderLines,
    paymentMethod: doorPayment,
    note: optionalText(TEXT_FIELDS.note),
    deliveryDate,
  })
  .refine((b) => (b.latitude === null) === (b.longitude === null), 'Konum için enlem ve boylam birlikte gönderilmeli.');
export type ManualOrder = z.input<typeof ManualOrder>;

/**
 * The `Idempotency-Key` header of POST /api/orders and /api/orders/manual: one key per order the client means to
 * place, sent again on every retry of it. Within 24 hours the same key of the same user answers the first order.
 */
export const IdempotencyKey = z.string().regex(/^[\x21-\x7e]{1,128}$/, 'Geçersiz istek anahtarı.');

export const OrderListQuery = z.object({ status: z.enum(ORDER_STATUSES, { error: 'Geçersiz sipariş durumu.' }).optional() });

export const Cancellation = z.object({ reason: requiredText(TEXT_FIELDS.cancellationReason, 'İptal nedeni gerekli.') });
export type Cancellation = z.input<typeof Cancellation>;

export const LineAddition = z.object({ productId, quantity });
export type LineAddition = z.input<typeof LineAddition>;

export const LineParams = z.object({ id: idText, productId: idText });

export const EarningsQuery = z.object({
  period: z.enum(EARNINGS_PERIODS, { error: 'Geçersiz dönem.' }).optional().default('Week'),
});

// --- answers ---

export const OrderLine = z.strictObject({
  productId: z.string(),
  /** The name and price the product had when it was ordered. */
  productName: z.string(),
  quantity: z.int().min(1),
  unitPrice: z.number(),
  lineTotal: z.number(),
});
export type OrderLine = z.infer<typeof OrderLine>;

/** An order with its own copy of the delivery address, so later address changes leave it as it was. */
export const Order = z.strictObject({
  id: z.string(),
  status: z.enum(ORDER_STATUSES),
  placedAt: instant,
  deliveryDate: dateText.nullable(),
  deliveredAt: instant.nullable(),
  paymentMethod: z.enum(PAYMENT_METHODS),
  totalAmount: z.number(),
  note: z.string().nullable(),
  cancellationReason: z.string().nullable(),
  /** Empty for an order taken by phone. */
  addressTitle: z.string(),
  addressText: z.string(),
  district: z.string(),
  city: z.string(),
  latitude: z.number().nullable(),
  longitude: z.number().nullable(),
  vendorId: z.string(),
  vendorName: z.string(),
  customerName: z.string(),
  customerPhone: z.string(),
  isReviewed: z.boolean(),
  /** The standing order that made it; null for an order placed or entered once. */
  standingOrderId: z.string().nullable(),
  items: z.array(OrderLine),
});
export type Order = z.infer<typeof Order>;

/** Delivered orders of today and the six days before, as days are counted in Turkey. */
export const Earnings = z.strictObject({
  period: z.enum(EARNINGS_PERIODS),
  /** Paid online, so already the seller's. */
  net: z.number(),
  /** Paid at the door. */
  cashCollected: z.number(),
  orderCount: z.int().nonnegative(),
});
export type Earnings = z.infer<typeof Earnings>;
