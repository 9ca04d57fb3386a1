import type { DoorPayment, StandingOrder, StandingOrderEdit, StandingOrderInput } from '@dorvika/contracts';
import { EVERY_DAY } from '@dorvika/contracts/lists';
import { invalid, valid, type FormCheck } from '@/ui/formCheck';

type Line = { productId: string; quantity: number };

/** Lines with a quantity left, in the order chosen. */
const keptLines = (items: readonly Line[]) => items.filter((l) => l.quantity > 0).map(({ productId, quantity }) => ({ productId, quantity }));

/** The checks of a new standing order, in the order the sheet shows its parts: address, lines, days. */
export function subscriptionBody(form: {
  vendorId: string;
  addressId: string | null;
  items: readonly Line[];
  days: number;
  paymentMethod: DoorPayment;
  startDate: string;
}): FormCheck<StandingOrderInput> {
  if (!form.addressId) return invalid('Önce bir teslimat adresi ekleyin.');
  const items = keptLines(form.items);
  if (items.length === 0) return invalid('En az bir ürün seçin.');
  if ((form.days & EVERY_DAY) === 0) return invalid('En az bir gün seçin.');
  return valid({ vendorId: form.vendorId, addressId: form.addressId, items, daysOfWeek: form.days & EVERY_DAY, paymentMethod: form.paymentMethod, startDate: form.startDate });
}

/** The checks of an edit: an address, a line left, a day. */
export function editBody(form: { addressId: string | null; items: readonly Line[]; days: number }): FormCheck<StandingOrderEdit> {
  if (!form.addressId) return invalid('Bir teslimat adresi seçin.');
  const items = keptLines(form.items);
  if (items.length === 0) return invalid('En az bir ürün bırakın; aboneliği bitirmek için "Aboneliği Bitir"e dokunun.');
  if ((form.days & EVERY_DAY) === 0) return invalid('En az bir gün seçin.');
  return valid({ addressId: form.addressId, items, daysOfWeek: form.days & EVERY_DAY });
}

/** The days a new standing order starts with: those of the seller's routes, or every day when none is known. */
export const presetDays = (routeDays: number | undefined) => (routeDays ? routeDays & EVERY_DAY : EVERY_DAY);

const midnight = (date: string) => Date.parse(`${date}T00:00:00Z`);

/** `count` calendar days from `first` on, as YYYY-MM-DD. */
export const comingDays = (first: string, count: number) =>
  Array.from({ length: count }, (_, i) => new Date(midnight(first) + i * 86_400_000).toISOString().slice(0, 10));

const dayFormat = new Intl.DateTimeFormat('tr-TR', { timeZone: 'UTC', day: 'numeric', month: 'long', weekday: 'long' });

/** "25 Aralık Cuma": a calendar day as the subscription screens name it. */
export const dayName = (date: string) => dayFormat.format(new Date(midnight(date)));

/** The line under a standing order that says when it comes next. */
export function nextDeliveryText(order: Pick<StandingOrder, 'nextDelivery' | 'pausedUntil'>): string {
  const next = order.nextDelivery ? `Sonraki teslimat: ${dayName(order.nextDelivery)}` : 'Sütçünün bu günlerde turu yok';
  return order.pausedUntil ? `⏸ ${dayName(order.pausedUntil)} dahil duraklatıldı · ${next}` : next;
}
