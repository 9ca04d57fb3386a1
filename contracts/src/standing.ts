import { z } from 'zod';
import { dateText, isDateText, productId, quantity } from './fields.ts';
import { DOOR_PAYMENTS, EVERY_DAY, PAYMENT_METHODS } from './lists.ts';

// --- requests ---

const dayText = (message: string) => z.string({ error: message }).refine(isDateText, message);

const lines = z
  .array(z.object({ productId, quantity }), { error: 'En az bir ürün seçin.' })
  .min(1, 'En az bir ürün seçin.')
  .max(50, 'Bir abonelikte en fazla 50 ürün olabilir.');

const daysOfWeek = z
  .number({ error: 'En az bir gün seçin.' })
  .int('En az bir gün seçin.')
  .min(1, 'En az bir gün seçin.')
  .max(EVERY_DAY, 'En az bir gün seçin.');

const addressId = z.string({ error: 'Önce bir teslimat adresi ekleyin.' }).min(1, 'Önce bir teslimat adresi ekleyin.').max(64, 'Adres bulunamadı.');

/** A basket made into an order on every chosen weekday the seller's trip runs, from the start date on. */
export const StandingOrderInput = z.object({
  vendorId: z.string({ error: 'Sütçü seçin.' }).min(1, 'Sütçü seçin.').max(64, 'Sütçü bulunamadı.'),
  addressId,
  items: lines,
  daysOfWeek,
  paymentMethod: z.enum(DOOR_PAYMENTS, { error: 'Geçersiz ödeme yöntemi.' }),
  startDate: dayText('Geçersiz başlangıç tarihi.'),
});
export type StandingOrderInput = z.input<typeof StandingOrderInput>;

/** What the customer may change of a running standing order. */
export const StandingOrderEdit = z.object({ addressId, items: lines, daysOfWeek });
export type StandingOrderEdit = z.input<typeof StandingOrderEdit>;

/** Null resumes at once; a date pauses every delivery up to and including that day. */
export const StandingOrderPause = z.object({ until: dayText('Geçersiz tarih.').nullable() });
export type StandingOrderPause = z.input<typeof StandingOrderPause>;

export const LoadSheetQuery = z.object({ date: dayText('Geçersiz tarih.') });

// --- answers ---

export const StandingOrderLine = z.strictObject({
  productId: z.string(),
  productName: z.string(),
  unit: z.string(),
  /** Today's price: the made order takes the price of its own day. */
  unitPrice: z.number(),
  quantity: z.int().min(1),
});
export type StandingOrderLine = z.infer<typeof StandingOrderLine>;

export const StandingOrder = z.strictObject({
  id: z.string(),
  vendorId: z.string(),
  vendorName: z.string(),
  addressId: z.string().nullable(),
  addressTitle: z.string().nullable(),
  paymentMethod: z.enum(PAYMENT_METHODS),
  daysOfWeek: z.int().min(1).max(EVERY_DAY),
  startDate: dateText,
  pausedUntil: dateText.nullable(),
  /** Days the customer chose to skip, from today on. */
  skippedDates: z.array(dateText),
  /** The next day an order will be made for, or null when the seller runs no trip on any chosen day. */
  nextDelivery: dateText.nullable(),
  items: z.array(StandingOrderLine),
});
export type StandingOrder = z.infer<typeof StandingOrder>;

/** What the van takes out for a day: each product summed over every order of the day's trips not yet over. */
export const LoadSheet = z.strictObject({
  date: dateText,
  orderCount: z.int().nonnegative(),
  standingOrderCount: z.int().nonnegative(),
  lines: z.array(
    z.strictObject({
      productId: z.string(),
      productName: z.string(),
      unit: z.string(),
      quantity: z.int().min(1),
    }),
  ),
});
export type LoadSheet = z.infer<typeof LoadSheet>;

export const SubscriberCount = z.strictObject({ activeSubscribers: z.int().nonnegative() });
export type SubscriberCount = z.infer<typeof SubscriberCount>;
