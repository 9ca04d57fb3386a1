/*
 * Describes the database to the type checker: one interface per table, gathered under the table
 * names, against which Kysely checks queries. Nothing here creates or alters a table; the SQL
 * schema files do that, so a changed column needs an edit in both places. `Generated` marks
 * columns an insert may leave to the database, and nullable columns may be left out too. Keys and
 * unique constraints are not expressed in these types. The row types at the end are what a select
 * of all columns gives.
 */
import type { Availability, NotificationType, OrderStatus, PaymentMethod, ProductUnit, Role, TripStatus } from '@dorvika/contracts';
import type { Generated, Selectable } from 'kysely';

/**
 * The tables as both databases hold them, for the query layer. Times are ISO-8601 text in UTC, so that they
 * compare as text alike on SQLite and PostgreSQL; amounts are whole kuruş.
 */
export interface Database {
  /**
   * The keys go into the SQL as table names, so renaming one here without a schema file makes its
   * queries fail.
   */
  schema_files: SchemaFilesTable;
  users: UsersTable;
  sessions: SessionsTable;
  refresh_tokens: RefreshTokensTable;
  one_time_codes: OneTimeCodesTable;
  rate_limit_uses: RateLimitUsesTable;
  device_tokens: DeviceTokensTable;
  notifications: NotificationsTable;
  ads: AdsTable;
  business_profiles: BusinessProfilesTable;
  addresses: AddressesTable;
  favorites: FavoritesTable;
  products: ProductsTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  order_requests: OrderRequestsTable;
  reviews: ReviewsTable;
  route_templates: RouteTemplatesTable;
  route_stops: RouteStopsTable;
  trips: TripsTable;
  location_points: LocationPointsTable;
  proximity_alerts: ProximityAlertsTable;
  nearby_revision: NearbyRevisionTable;
  trip_live: TripLiveTable;
  trip_stops_reached: TripStopsReachedTable;
  approach_notices: ApproachNoticesTable;
  standing_orders: StandingOrdersTable;
  standing_order_items: StandingOrderItemsTable;
  standing_order_skips: StandingOrderSkipsTable;
  standing_order_runs: StandingOrderRunsTable;
  standing_order_reminders: StandingOrderRemindersTable;
}

/**
 * Columns that hold yes or no. PostgreSQL stores them as booleans; SQLite has none and keeps 0 and 1, which its
 * driver turns into booleans on the way out (and booleans into 0 and 1 on the way in), by these names.
 */
export const BOOLEAN_COLUMNS = ['is_vendor_approved', 'phone_verified', 'is_read', 'is_active', 'is_default', 'is_approved', 'is_reviewed'] as const;

interface SchemaFilesTable {
  name: string;
  applied_at: string;
  /**
   * Null for a file applied before checksums were kept; the next migration fills in the checksum
   * of the file as it then is. From then on a changed file stops the start.
   */
  checksum: string | null;
}

interface UsersTable {
  id: string;
  full_name: string;
  phone_number: string;
  /**
   * `startSession` compares this value inside its insert, so replacing the hash also stops a
   * sign-in that was checked against the old one.
   */
  password_hash: string;
  role: Role;
  /**
   * Like the other boolean columns, this name has to stand in `BOOLEAN_COLUMNS`; otherwise SQLite
   * would give 0 or 1 where the type promises a boolean.
   */
  is_vendor_approved: Generated<boolean>;
  phone_verified: Generated<boolean>;
  created_at: string;
  deleted_at: string | null;
}

interface SessionsTable {
  id: string;
  user_id: string;
  created_at: string;
  /**
   * Set 30 days after the sign-in and not moved by a renewal. It is compared as text with the
   * current time, which works because both come from `toISOString` with the same width and zone.
   */
  expires_at: string;
  /**
   * Null while the session may still be renewed. Once it is set, renewal is refused and
   * `pruneSessions` deletes the row.
   */
  revoked_at: string | null;
}

interface RefreshTokensTable {
  /**
   * SHA-256 of the refresh token in hex. The token itself is not stored, so a lookup hashes what
   * the client sent.
   */
  token_hash: string;
  session_id: string;
  created_at: string;
  /**
   * Null until the token is traded. `rotateSession` sets it only where it is still null, so of two
   * renewals with one token the second updates no row and the session is revoked. Used rows must
   * therefore stay as long as their session, or a second use would look like an unknown token.
   */
  used_at: string | null;
}

interface OneTimeCodesTable {
  phone_number: string;
  purpose: 'register' | 'reset';
  code_hash: string;
  expires_at: string;
  attempts: Generated<number>;
}

/**
 * Time is a number here, not ISO text. Values such as 1,700,000,000,000 exceed a 32-bit integer,
 * so the PostgreSQL column needs a wider type; the pool's parser turns a bigint back into a
 * number.
 */
interface RateLimitUsesTable {
  id: Generated<number>;
  bucket: string;
  key: string;
  /** Milliseconds since the epoch. */
  used_at: number;
}

interface DeviceTokensTable {
  token: string;
  user_id: string;
  updated_at: string;
}

interface NotificationsTable {
  /** Tells apart, newest last, notifications sent at the same instant. */
  seq: Generated<number>;
  id: string;
  user_id: string;
  type: NotificationType;
  title: string;
  body: string;
  sent_at: string;
  is_read: Generated<boolean>;
  route: string | null;
}

interface AdsTable {
  id: string;
  placement: string;
  title: string;
  image_url: string;
  link_url: string | null;
  is_active: Generated<boolean>;
  sort_order: Generated<number>;
  impressions: Generated<number>;
  clicks: Generated<number>;
  created_at: string;
}

interface BusinessProfilesTable {
  user_id: string;
  business_name: string;
  farm_name: string | null;
  identity_number: string;
  tax_number: string | null;
  city: string;
  district: string;
  city_key: string;
  district_key: string;
  about: string | null;
  updated_at: string;
}

interface AddressesTable {
  id: string;
  customer_id: string;
  title: string;
  address_text: string;
  district: string;
  city: string;
  latitude: number;
  longitude: number;
  is_default: Generated<boolean>;
  /**
   * In metres; an insert that leaves it out gets the default from the schema files.
   */
  notification_radius_meters: Generated<number>;
  created_at: string;
}

interface FavoritesTable {
  customer_id: string;
  vendor_id: string;
  created_at: string;
}

interface ProductsTable {
  id: string;
  vendor_id: string;
  name: string;
  description: string | null;
  unit: ProductUnit;
  /**
   * A price of 12.50 lira is stored as 1250, which keeps sums free of rounding.
   */
  price_kurus: number;
  is_active: Generated<boolean>;
  stock: Generated<Availability>;
  image_name: string | null;
  sort_order: Generated<number>;
  created_at: string;
  deleted_at: string | null;
}

/**
 * Customer name, phone and address text are columns of the order itself. Both `customer_id` and
 * `address_id` may be null, so code that reads an order should take these details from here rather
 * than count on a join.
 */
interface OrdersTable {
  id: string;
  vendor_id: string;
  customer_id: string | null;
  customer_name: string;
  customer_phone: string;
  address_id: string | null;
  address_title: string;
  address_text: string;
  district: string;
  city: string;
  /**
   * Nullable here, though required in `addresses`: an order may have no coordinates, and distance
   * code must allow for that.
   */
  latitude: number | null;
  longitude: number | null;
  status: OrderStatus;
  payment_method: PaymentMethod;
  total_kurus: number;
  note: string | null;
  cancellation_reason: string | null;
  delivery_date: string | null;
  placed_at: string;
  delivered_at: string | null;
  updated_at: string;
  /** The standing order that made it, when one did. */
  standing_order_id: string | null;
}

interface OrderItemsTable {
  order_id: string;
  product_id: string;
  product_name: string;
  /**
   * Name and unit price are held per item, apart from the product row, so a later price change
   * leaves the item as it was. Three units at 1250 come to 3750 kuruş.
   */
  unit_price_kurus: number;
  quantity: number;
  position: number;
}

interface OrderRequestsTable {
  user_id: string;
  idempotency_key: string;
  fingerprint: string;
  order_id: string;
  answer: string;
  created_at: string;
}

interface ReviewsTable {
  id: string;
  order_id: string;
  vendor_id: string;
  customer_id: string;
  rating: number;
  comment: string | null;
  /**
   * Not `Generated`, unlike `is_vendor_approved`: each insert has to state whether the review is
   * approved.
   */
  is_approved: boolean;
  created_at: string;
}

interface RouteTemplatesTable {
  id: string;
  vendor_id: string;
  name: string;
  days_of_week: number;
  /**
   * Has to be given on insert, whereas the column of the same name in `ads` and `products` may be
   * left to its default.
   */
  is_active: boolean;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

interface RouteStopsTable {
  id: Generated<number>;
  template_id: string;
  position: number;
  label: string;
  latitude: number;
  longitude: number;
  estimated_arrival: string;
  wait_minutes: number;
}

interface TripsTable {
  id: string;
  vendor_id: string;
  template_id: string;
  trip_date: string;
  route_name: string;
  status: TripStatus;
  started_at: string | null;
  completed_at: string | null;
  created_at: string;
}

interface LocationPointsTable {
  id: Generated<number>;
  trip_id: string;
  lat: number;
  lng: number;
  speed: number | null;
  heading: number | null;
  recorded_at: string;
  received_at: string;
}

interface ProximityAlertsTable {
  trip_id: string;
  address_id: string;
  sent_at: string;
}

interface NearbyRevisionTable {
  id: number;
  revision: number;
}

/**
 * Rows carry no id of their own and are found by `trip_id`, while `location_points` numbers its
 * rows.
 */
interface TripLiveTable {
  trip_id: string;
  lat: number;
  lng: number;
  heading: number | null;
  recorded_at: string;
}

interface TripStopsReachedTable {
  trip_id: string;
  position: number;
  reached_at: string;
}

interface ApproachNoticesTable {
  trip_id: string;
  customer_id: string;
  order_id: string;
  sent_at: string;
}

interface StandingOrdersTable {
  id: string;
  customer_id: string;
  vendor_id: string;
  address_id: string | null;
  payment_method: PaymentMethod;
  days_of_week: number;
  start_date: string;
  paused_until: string | null;
  created_at: string;
  updated_at: string;
  ended_at: string | null;
}

interface StandingOrderItemsTable {
  standing_order_id: string;
  product_id: string;
  quantity: number;
  position: number;
}

interface StandingOrderSkipsTable {
  standing_order_id: string;
  skip_date: string;
}

interface StandingOrderRunsTable {
  standing_order_id: string;
  delivery_date: string;
  /**
   * May be null, so a recorded run does not prove that an order exists for that date.
   */
  order_id: string | null;
  made_at: string;
}

interface StandingOrderRemindersTable {
  customer_id: string;
  delivery_date: string;
  sent_at: string;
}

/**
 * `Selectable` unwraps `Generated`, so `is_vendor_approved` reads as a plain boolean, while
 * nullable columns keep their null. This row includes the password hash.
 */
export type UserRow = Selectable<UsersTable>;
export type OrderRow = Selectable<OrdersTable>;
export type ProductRow = Selectable<ProductsTable>;
export type AddressRow = Selectable<AddressesTable>;
export type TripRow = Selectable<TripsTable>;
export type StopRow = Selectable<RouteStopsTable>;
export type TemplateRow = Selectable<RouteTemplatesTable>;
export type StandingRow = Selectable<StandingOrdersTable>;
