/**
 * The value lists that the app and the server share. Nothing here imports zod: the app takes these values at
 * run time, and its bundle must stay free of the schema library.
 */

export const ROLES = ['Customer', 'Vendor'] as const;
export type Role = (typeof ROLES)[number];

export const ORDER_STATUSES = ['Pending', 'Confirmed', 'OnTheWay', 'Delivered', 'Cancelled', 'Failed'] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Orders still under way: the seller may change their lines, and the customer's home card shows them. */
export const OPEN_ORDER_STATUSES = ['Pending', 'Confirmed', 'OnTheWay'] as const satisfies readonly OrderStatus[];

/** Every method an order may carry; "Online" only comes from data made outside the app. */
export const PAYMENT_METHODS = ['CashOnDoor', 'CardOnDoor', 'Online'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The methods a new order may choose, in the order the forms offer them: payment happens at the door. */
export const DOOR_PAYMENTS = ['CashOnDoor', 'CardOnDoor'] as const satisfies readonly PaymentMethod[];
export type DoorPayment = (typeof DOOR_PAYMENTS)[number];

export const PRODUCT_UNITS = ['Litre', 'Kg', 'Adet', 'Paket'] as const;
export type ProductUnit = (typeof PRODUCT_UNITS)[number];

export const AVAILABILITIES = ['InStock', 'Low', 'SoldOut'] as const;
export type Availability = (typeof AVAILABILITIES)[number];

export const TRIP_STATUSES = ['Planned', 'Active', 'Paused', 'Completed'] as const;
export type TripStatus = (typeof TRIP_STATUSES)[number];

/** Monday first: a day set is a number with bit i set for WEEKDAYS[i], so Monday 1, Tuesday 2 … Sunday 64. */
export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
export type Weekday = (typeof WEEKDAYS)[number];

export const dayBit = (day: Weekday): number => 1 << WEEKDAYS.indexOf(day);

export const EVERY_DAY = (1 << WEEKDAYS.length) - 1;

/** How near a seller must come before a follower at an address hears of it, unless the address says otherwise. */
export const DEFAULT_RADIUS_METERS = 500;

export const AGREEMENT_TYPES = ['TermsOfService', 'Clarification'] as const;
export type AgreementType = (typeof AGREEMENT_TYPES)[number];

export const NOTIFICATION_TYPES = ['OrderStatus', 'Proximity', 'Promo'] as const;
export type NotificationType = (typeof NOTIFICATION_TYPES)[number];

/**
 * The app screens a notification opens, by its subject and the role of whom it tells: the server writes these into
 * each push and inbox entry, the app opens only what `noticeRoute` recognises for the signed-in role.
 */
export const NOTICE_ROUTES = {
  customerOrder: (orderId: string) => `/(customer)/order/${orderId}`,
  vendorOrder: (orderId: string) => `/(vendor)/order/${orderId}`,
  storefront: (vendorId: string) => `/(customer)/vendor/${vendorId}`,
  subscriptions: () => '/(customer)/subscriptions',
} as const;

const NOTICE_ROUTE = /^\/\((customer|vendor)\)\/(order|vendor)\/([A-Za-z0-9-]{1,64})$/;
const SUBSCRIPTIONS_ROUTE = NOTICE_ROUTES.subscriptions();

/** A notification's route when it is one of `NOTICE_ROUTES` for this role; anything else opens nothing. */
export function noticeRoute(route: unknown, role: Role): string | null {
  if (typeof route !== 'string') return null;
  if (route === SUBSCRIPTIONS_ROUTE) return role === 'Customer' ? route : null;
  const match = NOTICE_ROUTE.exec(route);
  if (!match) return null;
  const [, group, screen] = match;
  if (group !== (role === 'Vendor' ? 'vendor' : 'customer')) return null;
  // Sellers have no storefront screen of their own.
  if (group === 'vendor' && screen === 'vendor') return null;
  return route;
}

export const AD_PLACEMENTS = [
  'CustomerHome',
  'CustomerNotifications',
  'CustomerOrders',
  'VendorDetail',
  'VendorDashboard',
  'VendorOrders',
] as const;
export type AdPlacement = (typeof AD_PLACEMENTS)[number];

export const EARNINGS_PERIODS = ['Week'] as const;

/**
 * The longest text each field takes, with the name a length error gives it. The server refuses longer text with
 * "<name> en fazla <max> karakter olabilir."; the app's fields stop typing at the same number.
 */
export const TEXT_FIELDS = {
  fullName: { name: 'Ad soyad', max: 100 },
  productName: { name: 'Ürün adı', max: 100 },
  productDescription: { name: 'Açıklama', max: 500 },
  businessName: { name: 'İşletme adı', max: 100 },
  farmName: { name: 'Çiftlik adı', max: 100 },
  taxNumber: { name: 'Vergi numarası', max: 20 },
  city: { name: 'İl', max: 100 },
  district: { name: 'İlçe', max: 100 },
  about: { name: 'Hakkında', max: 1000 },
  addressTitle: { name: 'Adres adı', max: 50 },
  addressText: { name: 'Açık adres', max: 500 },
  customerName: { name: 'Müşteri adı', max: 100 },
  note: { name: 'Not', max: 500 },
  cancellationReason: { name: 'İptal nedeni', max: 300 },
  routeName: { name: 'Rota adı', max: 100 },
  stopLabel: { name: 'Durak adı', max: 100 },
  comment: { name: 'Yorum', max: 1000 },
} as const;
export type TextField = (typeof TEXT_FIELDS)[keyof typeof TEXT_FIELDS];

export const tooLong = (field: TextField) => `${field.name} en fazla ${field.max} karakter olabilir.`;
