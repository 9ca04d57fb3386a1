import type { Order, OrderLine } from '@dorvika/contracts';
import type { Availability, OrderStatus, PaymentMethod } from '@dorvika/contracts/lists';
import dayjs from 'dayjs';
import 'dayjs/locale/tr';
import relativeTime from 'dayjs/plugin/relativeTime';
import { colors } from '@/core/theme';

dayjs.extend(relativeTime);

export const BADGE_COLORS: Record<OrderStatus, { fg: string; bg: string }> = {
  Pending: { fg: colors.pendingText, bg: colors.paleOrange },
  Confirmed: { fg: colors.grassDark, bg: colors.paleGreen },
  OnTheWay: { fg: colors.wayText, bg: colors.paleBlue },
  Delivered: { fg: colors.grassDark, bg: colors.paleGreen },
  Cancelled: { fg: colors.danger, bg: colors.paleRed },
  Failed: { fg: colors.danger, bg: colors.paleRed },
};

/** Status wordings, one table per kind of screen. */
export const WORDINGS = {
  customerList: {
    Pending: 'Bekliyor',
    Confirmed: 'Onaylandı',
    OnTheWay: 'Yolda',
    Delivered: 'Teslim edildi',
    Cancelled: 'İptal edildi',
    Failed: 'Başarısız',
  },
  customerHome: { Pending: 'Bekliyor', Confirmed: 'Onaylandı', OnTheWay: 'Yolda' },
  customerDetail: {
    Pending: 'Bekliyor · sütçü onayı',
    Confirmed: 'Onaylandı',
    OnTheWay: 'Yolda',
    Delivered: 'Teslim edildi',
    Cancelled: 'İptal edildi',
    Failed: 'Başarısız',
  },
  vendorList: {
    Pending: 'Yeni · Onay bekliyor',
    Confirmed: 'Onaylandı',
    OnTheWay: 'Yolda',
    Delivered: 'Teslim edildi',
    Cancelled: 'İptal edildi',
    Failed: 'Başarısız',
  },
  vendorDetail: {
    Pending: 'Yeni · Onay bekliyor',
    Confirmed: 'Onaylandı · Teslim bekliyor',
    OnTheWay: 'Yolda',
    Delivered: 'Teslim edildi',
    Cancelled: 'İptal edildi',
    Failed: 'Başarısız',
  },
  vendorDashboard: { Pending: 'Bekliyor', Confirmed: 'Onaylandı', OnTheWay: 'Yolda' },
} satisfies Record<string, Partial<Record<OrderStatus, string>> & { Pending: string }>;

export type Wording = keyof typeof WORDINGS;

/**
 * Label and colours of a status in one wording; a status the table does not hold reads as its "Pending" entry,
 * and so does one this app does not know yet (a newer server's).
 */
export function statusBadge(status: OrderStatus, wording: Wording): { label: string; fg: string; bg: string } {
  const table: Partial<Record<string, string>> = WORDINGS[wording];
  const label = table[status];
  if (label === undefined) return { label: table.Pending as string, ...BADGE_COLORS.Pending };
  return { label, ...BADGE_COLORS[status] };
}

const PAYMENT_LABELS: Partial<Record<string, string>> = {
  CashOnDoor: '💵 Kapıda nakit',
  CardOnDoor: '💳 Kapıda kart',
  Online: '🌐 Online ödeme',
} satisfies Record<PaymentMethod, string>;

/** The sign before an order that a standing order made, on every list and detail that names the order. */
export const standingMark = (order: Pick<Order, 'standingOrderId'>) => (order.standingOrderId ? '🔁 ' : '');

/** A method this app does not know yet reads as its own name. */
export const paymentLabel = (method: PaymentMethod) => PAYMENT_LABELS[method] ?? method;

const moneyFormat = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY' });

export const money = (amount: number) => moneyFormat.format(amount);

/** The customer home card's total: two decimals with a point, then " ₺". */
export const homeCardTotal = (amount: number) => `${amount.toFixed(2)} ₺`;

function parsed(value: string | null | undefined): Date | null {
  if (!value) return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The Turkish phrase for the distance from now ("5 dakika önce"), or an empty text. */
export function relativePhrase(value: string | null | undefined): string {
  const date = parsed(value);
  return date ? dayjs(date).locale('tr').fromNow() : '';
}

const dayMonthTime = new Intl.DateTimeFormat('tr-TR', { day: '2-digit', month: 'long', hour: '2-digit', minute: '2-digit' });
const dayMonth = new Intl.DateTimeFormat('tr-TR', { day: '2-digit', month: 'long' });
const hourMinute = new Intl.DateTimeFormat('tr-TR', { hour: '2-digit', minute: '2-digit' });
const reviewDateFormat = new Intl.DateTimeFormat('tr-TR', { day: '2-digit', month: 'long', year: 'numeric' });

/** "23 Aralık 14:05 · 5 dakika önce" for order screens; empty when the time cannot be read. */
export function placedLabel(placedAt: string | null | undefined): string {
  const date = parsed(placedAt);
  return date ? `${dayMonthTime.format(date)} · ${relativePhrase(placedAt)}` : '';
}

/** The seller list's form: day and month, one blank, hour and minute, then the phrase. */
export function placedLabelVendorList(placedAt: string | null | undefined): string {
  const date = parsed(placedAt);
  return date ? `${dayMonth.format(date)} ${hourMinute.format(date)} · ${relativePhrase(placedAt)}` : '';
}

export function reviewDate(createdAt: string | null | undefined): string {
  const date = parsed(createdAt);
  return date ? reviewDateFormat.format(date) : '';
}

export const deliveryDateText = (deliveryDate: string | null | undefined) => ` · Teslimat tarihi: ${deliveryDate ?? ''}`;

/** "2× Süt, 1× Yoğurt" for list rows. */
export const itemsSummary = (items: readonly Pick<OrderLine, 'quantity' | 'productName'>[]) => items.map((i) => `${i.quantity}× ${i.productName}`).join(', ');

export function stockBadge(availability: Availability | undefined): { label: string; fg: string; bg: string } {
  if (availability === 'SoldOut') return { label: 'Tükendi', fg: colors.danger, bg: colors.paleRed };
  if (availability === 'Low') return { label: 'Az kaldı', fg: colors.pendingText, bg: colors.paleOrange };
  return { label: 'Stokta', fg: colors.grassDark, bg: colors.paleGreen };
}
