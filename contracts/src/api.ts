/*
 * Describes the whole HTTP surface as one typed table that code can walk, with no request handling
 * of its own. Each entry ties a method and path to who may call it, the zod schemas for what comes
 * in, and the schema for what goes out. The schemas come from the sibling modules, so a field rule
 * changed there takes effect in each entry that uses it. Path values, query and body are described
 * apart because they arrive apart, and an answer is either data for the common envelope or a body
 * with its own media types. Adding or moving a route means changing this table and the server's
 * routes together.
 */
import { z } from 'zod';
import {
  AccountDeletion,
  Agreement,
  AuthPayload,
  CodeCheck,
  DeviceToken,
  Inbox,
  Login,
  Logout,
  NameChange,
  PasswordChange,
  PasswordForgot,
  PasswordReset,
  ReadAll,
  Refresh,
  Registration,
  RegistrationAnswer,
  User,
} from './accounts.ts';
import { Address, AddressInput } from './addresses.ts';
import { Ad, AdListQuery } from './ads.ts';
import {
  BusinessProfile,
  BusinessProfileInput,
  Following,
  Product,
  ProductInput,
  ProductPhoto,
  PublicProduct,
  Review,
  ReviewInput,
  ReviewReceipt,
  Storefront,
  VendorSearch,
  VendorSummary,
} from './catalogue.ts';
import { Deleted } from './envelope.ts';
import { LoadSheet, LoadSheetQuery, StandingOrder, StandingOrderEdit, StandingOrderInput, StandingOrderPause, SubscriberCount } from './standing.ts';
import { IdParams } from './fields.ts';
import { AdImageParams, FileBody, LibraryFileParams, PhotoParams, TileParams } from './files.ts';
import type { Role } from './lists.ts';
import { LivePosition, LivePositionsQuery, OrderLive, VendorLive } from './live.ts';
import { Cancellation, Earnings, EarningsQuery, LineAddition, LineParams, ManualOrder, Order, OrderListQuery, OrderPlacement } from './orders.ts';
import {
  LocationBatch,
  LocationPoint,
  LocationReceipt,
  NearbyQuery,
  NearbyVendor,
  RouteInput,
  RouteTemplate,
  Trip,
  TripDelivery,
  TripsQuery,
} from './trips.ts';

/** What an operation answers: data inside the envelope, or a body of its own (a file, the API description). */
export type Answer = { data: z.ZodType } | { media: readonly string[]; body: z.ZodType };

/**
 * One row of the table. An optional field left out carries meaning: without `params`, `query` or
 * `body` the route takes no such input, and without `status` success is 200 even for a post, as
 * with `follow` and `confirmOrder`. Paths may overlap: GET `/api/vendors/me/products` also fits
 * `/api/vendors/{id}/products`, because "me" passes as an id, and the `{id}` form stands first in
 * the list. Whoever matches requests against these rows must therefore prefer the literal segment
 * to the placeholder and not take the first fit.
 */
export interface Operation {
  /**
   * A name for the operation that does not depend on its path, so a route can move without being
   * renamed. Ids must stay unique, as OpenAPI demands of operation ids. The compiler will not
   * notice a duplicate, since the field is a plain string. Because the list is annotated as
   * `readonly Operation[]`, the single names are widened to `string` too, and a union of the ids
   * cannot be derived from it.
   */
  id: string;
  /**
   * Lower case, as OpenAPI keys the operations of a path. Method and path together identify a
   * route, neither does alone: `/api/users/me` is `changeName` under put and `deleteAccount` under
   * delete. The updates of products, addresses and route templates take the same input schema as
   * their creation, so a put there sends the full set of fields and not a patch. Changes of state,
   * such as confirming an order or starting a trip, are posts to a path of their own below the
   * item.
   */
  method: 'get' | 'post' | 'put' | 'delete';
  /** In OpenAPI form: `{id}` where the server's router writes `:id`. */
  path: string;
  /**
   * Besides naming the operation, this holds rules that no schema here can express: that removing
   * an order's last line cancels the order, that an unknown number gets the same answer to a
   * forgotten password, or that `orderLive` is for the order's own customer and seller although
   * `access` says only `signedIn`. Nothing ties the text to the behaviour, so it has to be changed
   * by hand when the behaviour changes.
   */
  summary: string;
  /** Anybody, any signed-in account, or accounts of one role only. */
  access: 'public' | 'signedIn' | Role;
  /**
   * Its keys must be the placeholders of `path`; the compiler does not compare them. Values arrive
   * as text, so numbers are converted by the schema: `TileParams` turns "2" into 2 and then
   * demands x and y below 2 ** 2, so 3 passes and 4 is refused. That check across fields stays
   * within the object schema, which is why it still fits `z.ZodObject`. Mind the extension: `.png`
   * stands outside the placeholder for tiles and ads, while a product picture's `{name}` includes
   * it.
   */
  params?: z.ZodObject;
  /**
   * Used by get operations only. An object schema, so that its keys can be read as the separate
   * parameter names. Query values are text as well, so a numeric one needs a schema like
   * `queryNumber`: "41.5" becomes 41.5, "abc" becomes NaN and is refused, and an empty text is
   * refused before `Number` could turn it into 0. Whether a parameter may be missing is up to its
   * schema: `VendorSearch` accepts neither city nor district, `AdListQuery` insists on a
   * placement.
   */
  query?: z.ZodObject;
  /**
   * Wider than the two above, as a body need not be a plain object schema. Do not infer its
   * presence from the method: `deleteAccount` is a delete with a body, `startTrip` a post without
   * one. What is parsed can differ from what was sent, so handlers should use the parsed value:
   * for `ProductInput` a missing `sortOrder` becomes 0 and a blank description null. A price of
   * 12.34 passes, while 12.345 is half a kuruş off a whole number and is refused.
   */
  body?: z.ZodType;
  /** How the body is sent; JSON unless told. */
  bodyMedia?: 'multipart/form-data';
  /** The status of success; 200 unless told. */
  status?: 201;
  /**
   * The one schema that is required, so an operation without a result still has to say so, with
   * `nothing`. Tell the two forms apart by testing for the key `data`. In that form the schema
   * covers the payload alone and `success` adds the envelope: `deleteAddress` declares `Deleted`,
   * and the client receives `success` true, `data` with the id, and `error` null. Putting the
   * envelope in here as well would nest it twice. The `media` form goes out unwrapped, which is
   * why `apiDescription` uses it although it is JSON.
   */
  answer: Answer;
}

/**
 * Success with no payload still has a body: the envelope with `data` null, not an empty response,
 * so clients can parse it like the others. Removals that name an item answer with `Deleted` and
 * its id instead. The entries using this share the one object, so an edit here changes the answer
 * of them all.
 */
const nothing = { data: z.null() };
/**
 * Shared by the ad pictures, the map library's images and the tiles, so a second media type added
 * here would be declared for all three. `productPhoto` spells out its own answer because its
 * pictures may be JPEG too.
 */
const png = { media: ['image/png'], body: FileBody };

/** Every route the API server answers. A server test holds this list against the routes it registers. */
export const OPERATIONS: readonly Operation[] = [
  // accounts
  { id: 'login', method: 'post', path: '/api/auth/login', summary: 'Sign in with phone number and password', access: 'public', body: Login, answer: { data: AuthPayload } },
  { id: 'refreshSession', method: 'post', path: '/api/auth/refresh', summary: 'Trade a refresh token for a new token pair', access: 'public', body: Refresh, answer: { data: AuthPayload } },
  { id: 'logout', method: 'post', path: '/api/auth/logout', summary: "End the refresh token's sign-in; the same answer for a token already ended or unknown", access: 'public', body: Logout, answer: nothing },
  { id: 'register', method: 'post', path: '/api/auth/register', summary: 'Open an account; a code is sent when the number must be verified', access: 'public', body: Registration, status: 201, answer: { data: RegistrationAnswer } },
  { id: 'verifyCode', method: 'post', path: '/api/auth/verify-otp', summary: 'Verify the phone number with the code sent to it', access: 'public', body: CodeCheck, answer: { data: AuthPayload } },
  { id: 'forgotPassword', method: 'post', path: '/api/auth/forgot-password', summary: 'Send a password reset code; the same answer whether or not the number has an account', access: 'public', body: PasswordForgot, answer: nothing },
  { id: 'resetPassword', method: 'post', path: '/api/auth/reset-password', summary: 'Set a new password with a reset code; ends every sign-in', access: 'public', body: PasswordReset, answer: nothing },
  { id: 'changePassword', method: 'post', path: '/api/auth/change-password', summary: 'Change the password; ends every other sign-in', access: 'signedIn', body: PasswordChange, answer: nothing },
  { id: 'changeName', method: 'put', path: '/api/users/me', summary: "Change one's own name", access: 'signedIn', body: NameChange, answer: { data: User } },
  { id: 'deleteAccount', method: 'delete', path: '/api/users/me', summary: "Delete the account: personal data goes, sellers' books keep its orders anonymised", access: 'signedIn', body: AccountDeletion, answer: nothing },
  { id: 'registerDevice', method: 'put', path: '/api/users/me/fcm-token', summary: 'Receive push notifications on this device', access: 'signedIn', body: DeviceToken, answer: nothing },
  { id: 'listNotifications', method: 'get', path: '/api/notifications', summary: 'The inbox, newest first', access: 'signedIn', answer: { data: Inbox } },
  { id: 'readAllNotifications', method: 'post', path: '/api/notifications/read-all', summary: 'Mark every notification read', access: 'signedIn', answer: { data: ReadAll } },
  { id: 'listAgreements', method: 'get', path: '/api/agreements', summary: 'The agreements a registration consents to', access: 'public', answer: { data: z.array(Agreement) } },

  // ads and map assets
  { id: 'listAds', method: 'get', path: '/api/ads', summary: 'Active house ads of a placement', access: 'signedIn', query: AdListQuery, answer: { data: z.array(Ad) } },
  { id: 'countAdImpression', method: 'post', path: '/api/ads/{id}/impression', summary: 'Count an ad shown', access: 'signedIn', params: IdParams, answer: nothing },
  { id: 'countAdClick', method: 'post', path: '/api/ads/{id}/click', summary: 'Count an ad tapped', access: 'signedIn', params: IdParams, answer: nothing },
  { id: 'adImage', method: 'get', path: '/assets/ads/{name}.png', summary: 'A house ad picture', access: 'public', params: AdImageParams, answer: png },
  { id: 'mapLibraryFile', method: 'get', path: '/assets/leaflet/{name}', summary: 'The map library', access: 'public', params: LibraryFileParams, answer: { media: ['text/javascript', 'text/css'], body: FileBody } },
  { id: 'mapLibraryImage', method: 'get', path: '/assets/leaflet/images/{name}', summary: 'Pictures of the map library', access: 'public', params: LibraryFileParams, answer: png },
  { id: 'mapTile', method: 'get', path: '/tiles/{z}/{x}/{y}.png', summary: 'A map tile of the stand-in tile service', access: 'public', params: TileParams, answer: png },

  // customers
  { id: 'listAddresses', method: 'get', path: '/api/customers/addresses', summary: "The customer's delivery addresses", access: 'Customer', answer: { data: z.array(Address) } },
  { id: 'createAddress', method: 'post', path: '/api/customers/addresses', summary: 'Add a delivery address', access: 'Customer', body: AddressInput, status: 201, answer: { data: Address } },
  { id: 'updateAddress', method: 'put', path: '/api/customers/addresses/{id}', summary: 'Change a delivery address', access: 'Customer', params: IdParams, body: AddressInput, answer: { data: Address } },
  { id: 'deleteAddress', method: 'delete', path: '/api/customers/addresses/{id}', summary: 'Remove a delivery address; orders keep their copy', access: 'Customer', params: IdParams, answer: { data: Deleted } },
  { id: 'listFavorites', method: 'get', path: '/api/customers/me/favorites', summary: 'Followed sellers, last followed first', access: 'Customer', answer: { data: z.array(VendorSummary) } },
  { id: 'listFavoriteIds', method: 'get', path: '/api/customers/me/favorites/ids', summary: 'Ids of the followed sellers', access: 'Customer', answer: { data: z.array(z.string()) } },
  { id: 'follow', method: 'post', path: '/api/customers/me/favorites/{id}', summary: 'Follow a seller', access: 'Customer', params: IdParams, answer: { data: Following } },
  { id: 'unfollow', method: 'delete', path: '/api/customers/me/favorites/{id}', summary: 'Stop following a seller', access: 'Customer', params: IdParams, answer: { data: Following } },

  // sellers as customers see them
  { id: 'searchVendors', method: 'get', path: '/api/vendors/search', summary: 'Sellers by province and district, best rated first', access: 'signedIn', query: VendorSearch, answer: { data: z.array(VendorSummary) } },
  { id: 'storefront', method: 'get', path: '/api/vendors/{id}/profile', summary: "A seller's storefront head", access: 'signedIn', params: IdParams, answer: { data: Storefront } },
  { id: 'storefrontProducts', method: 'get', path: '/api/vendors/{id}/products', summary: "A seller's products on sale", access: 'signedIn', params: IdParams, answer: { data: z.array(PublicProduct) } },
  { id: 'storefrontReviews', method: 'get', path: '/api/vendors/{id}/reviews', summary: "A seller's approved reviews, newest first", access: 'signedIn', params: IdParams, answer: { data: z.array(Review) } },
  { id: 'livePositions', method: 'get', path: '/api/vendors/live', summary: 'Positions of those of the sellers asked for whose trip runs', access: 'signedIn', query: LivePositionsQuery, answer: { data: z.array(LivePosition) } },
  { id: 'vendorLive', method: 'get', path: '/api/vendors/{id}/live', summary: "A seller's running trip: the position, the stops passed and the estimates ahead; nothing outside a trip", access: 'signedIn', params: IdParams, answer: { data: VendorLive } },
  { id: 'nearbyVendors', method: 'get', path: '/api/routes/nearby', summary: 'Sellers whose route passes near a point today, nearest first', access: 'signedIn', query: NearbyQuery, answer: { data: z.array(NearbyVendor) } },

  // the seller's own business
  { id: 'ownProfile', method: 'get', path: '/api/vendors/me/profile', summary: 'The business details', access: 'Vendor', answer: { data: BusinessProfile } },
  { id: 'saveOwnProfile', method: 'put', path: '/api/vendors/me/profile', summary: 'Save the business details', access: 'Vendor', body: BusinessProfileInput, answer: { data: BusinessProfile } },
  { id: 'listProducts', method: 'get', path: '/api/vendors/me/products', summary: 'The catalogue', access: 'Vendor', answer: { data: z.array(Product) } },
  { id: 'createProduct', method: 'post', path: '/api/vendors/me/products', summary: 'Add a product', access: 'Vendor', body: ProductInput, status: 201, answer: { data: Product } },
  { id: 'updateProduct', method: 'put', path: '/api/vendors/me/products/{id}', summary: 'Change a product', access: 'Vendor', params: IdParams, body: ProductInput, answer: { data: Product } },
  { id: 'deleteProduct', method: 'delete', path: '/api/vendors/me/products/{id}', summary: 'Take a product off the catalogue; old orders still name it', access: 'Vendor', params: IdParams, answer: { data: Deleted } },
  { id: 'uploadProductPhoto', method: 'post', path: '/api/vendors/me/products/{id}/photo', summary: 'Set the product picture (JPEG, PNG or WebP, at most 5 MB and 4096 × 4096 pixels; stored re-encoded)', access: 'Vendor', params: IdParams, body: ProductPhoto, bodyMedia: 'multipart/form-data', answer: { data: Product } },
  { id: 'productPhoto', method: 'get', path: '/uploads/products/{name}', summary: 'A product picture', access: 'public', params: PhotoParams, answer: { media: ['image/png', 'image/jpeg'], body: FileBody } },
  { id: 'earnings', method: 'get', path: '/api/vendors/me/earnings', summary: "The week's takings", access: 'Vendor', query: EarningsQuery, answer: { data: Earnings } },

  // orders
  { id: 'myOrders', method: 'get', path: '/api/orders/my', summary: "The customer's orders, newest first", access: 'Customer', answer: { data: z.array(Order) } },
  { id: 'sellerOrders', method: 'get', path: '/api/vendors/me/orders', summary: "The seller's orders, newest first", access: 'Vendor', query: OrderListQuery, answer: { data: z.array(Order) } },
  { id: 'placeOrder', method: 'post', path: '/api/orders', summary: 'Order from a seller', access: 'Customer', body: OrderPlacement, status: 201, answer: { data: Order } },
  { id: 'enterOrder', method: 'post', path: '/api/orders/manual', summary: 'Enter an order taken by phone; it starts confirmed', access: 'Vendor', body: ManualOrder, status: 201, answer: { data: Order } },
  { id: 'confirmOrder', method: 'post', path: '/api/orders/{id}/confirm', summary: 'Confirm a pending order', access: 'Vendor', params: IdParams, answer: { data: Order } },
  { id: 'cancelOrder', method: 'post', path: '/api/orders/{id}/cancel', summary: 'Refuse a pending order', access: 'Vendor', params: IdParams, body: Cancellation, answer: { data: Order } },
  { id: 'deliverOrder', method: 'post', path: '/api/orders/{id}/deliver', summary: 'Mark a confirmed or travelling order delivered', access: 'Vendor', params: IdParams, answer: { data: Order } },
  { id: 'addOrderLine', method: 'post', path: '/api/orders/{id}/items', summary: 'Add a product to an open order', access: 'Vendor', params: IdParams, body: LineAddition, answer: { data: Order } },
  { id: 'removeOrderLine', method: 'post', path: '/api/orders/{id}/items/{productId}/cancel', summary: 'Remove a line; removing the last one cancels the order', access: 'Vendor', params: LineParams, answer: { data: Order } },
  { id: 'orderLive', method: 'get', path: '/api/orders/{id}/live', summary: "An order's delivery estimate while its trip runs; for its customer and its seller", access: 'signedIn', params: IdParams, answer: { data: OrderLive } },
  { id: 'reviewOrder', method: 'post', path: '/api/orders/{id}/review', summary: 'Rate a delivered order, once', access: 'Customer', params: IdParams, body: ReviewInput, status: 201, answer: { data: ReviewReceipt } },

  // standing orders
  { id: 'listStandingOrders', method: 'get', path: '/api/customers/me/standing-orders', summary: "The customer's running standing orders with their next delivery, newest first", access: 'Customer', answer: { data: z.array(StandingOrder) } },
  { id: 'createStandingOrder', method: 'post', path: '/api/customers/me/standing-orders', summary: "Order the same lines on chosen weekdays; each is made on the day's trip at that day's prices", access: 'Customer', body: StandingOrderInput, status: 201, answer: { data: StandingOrder } },
  { id: 'updateStandingOrder', method: 'put', path: '/api/customers/me/standing-orders/{id}', summary: "Change a standing order's lines, days and address", access: 'Customer', params: IdParams, body: StandingOrderEdit, answer: { data: StandingOrder } },
  { id: 'skipStandingOrder', method: 'post', path: '/api/customers/me/standing-orders/{id}/skip', summary: 'Skip the next delivery of a standing order', access: 'Customer', params: IdParams, answer: { data: StandingOrder } },
  { id: 'pauseStandingOrder', method: 'post', path: '/api/customers/me/standing-orders/{id}/pause', summary: 'Pause a standing order up to and including a day, or resume it with null', access: 'Customer', params: IdParams, body: StandingOrderPause, answer: { data: StandingOrder } },
  { id: 'endStandingOrder', method: 'delete', path: '/api/customers/me/standing-orders/{id}', summary: 'End a standing order; orders already made stay', access: 'Customer', params: IdParams, answer: { data: Deleted } },
  { id: 'subscriberCount', method: 'get', path: '/api/vendors/me/subscribers', summary: 'How many customers hold a running standing order with the seller', access: 'Vendor', answer: { data: SubscriberCount } },
  { id: 'loadSheet', method: 'get', path: '/api/vendors/me/load-sheet', summary: "Each product summed over every order of the day's trips not yet over, standing and single", access: 'Vendor', query: LoadSheetQuery, answer: { data: LoadSheet } },

  // rounds
  { id: 'listRoutes', method: 'get', path: '/api/vendors/me/route-templates', summary: 'The route templates', access: 'Vendor', answer: { data: z.array(RouteTemplate) } },
  { id: 'createRoute', method: 'post', path: '/api/vendors/me/route-templates', summary: 'Add a route template', access: 'Vendor', body: RouteInput, status: 201, answer: { data: RouteTemplate } },
  { id: 'updateRoute', method: 'put', path: '/api/vendors/me/route-templates/{id}', summary: 'Change a route template', access: 'Vendor', params: IdParams, body: RouteInput, answer: { data: RouteTemplate } },
  { id: 'deleteRoute', method: 'delete', path: '/api/vendors/me/route-templates/{id}', summary: 'Remove a route template with its unstarted trips', access: 'Vendor', params: IdParams, answer: { data: Deleted } },
  { id: 'listTrips', method: 'get', path: '/api/vendors/me/trips', summary: "A day's trips, made from the templates that run on it", access: 'Vendor', query: TripsQuery, answer: { data: z.array(Trip) } },
  { id: 'startTrip', method: 'post', path: '/api/trips/{id}/start', summary: "Start a planned trip; the day's confirmed orders go on the way", access: 'Vendor', params: IdParams, answer: { data: Trip } },
  { id: 'completeTrip', method: 'post', path: '/api/trips/{id}/complete', summary: 'End a running trip', access: 'Vendor', params: IdParams, answer: { data: Trip } },
  { id: 'tripDeliveries', method: 'get', path: '/api/vendors/me/trip-orders/{id}', summary: "A trip's deliveries in route order", access: 'Vendor', params: IdParams, answer: { data: z.array(TripDelivery) } },
  { id: 'sendLocation', method: 'post', path: '/api/trips/{id}/location', summary: "The running trip's position", access: 'Vendor', params: IdParams, body: LocationPoint, answer: { data: LocationReceipt } },
  { id: 'sendLocations', method: 'post', path: '/api/location/batch', summary: 'Positions measured while they could not be sent', access: 'Vendor', body: LocationBatch, answer: { data: LocationReceipt } },

  { id: 'apiDescription', method: 'get', path: '/api/openapi.json', summary: 'This description of the API (OpenAPI 3.1)', access: 'public', answer: { media: ['application/json'], body: z.record(z.string(), z.unknown()) } },
];
