/*
 * Serves the seller routes under /api/vendors: the search list, a seller's own profile, and the
 * storefront, products and reviews of one seller. Handlers parse their input before touching the
 * database. The search starts from visibleVendors and the three :id routes call visibleVendor
 * first, so a seller who is not approved appears in neither. The "me" routes instead take the id
 * from req.auth, which keeps a seller to their own row. Saving a profile and searching both run
 * places through placeKey, so stored keys and search text must keep being folded the same way.
 */
import {
  BusinessProfileInput,
  IdParams,
  VendorSearch,
  type BusinessProfile,
  type PublicProduct,
  type Review,
  type Storefront,
} from '@dorvika/contracts';
import type { FastifyInstance } from 'fastify';
import { sql, type Selectable } from 'kysely';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import type { Database } from '../db/schema.js';
import { ok, parse } from '../http.js';
import { inCatalogueOrder, toPublicProduct } from './products.js';
import { routeDays } from './standingOrders.js';
import { averageRatings, placeKey, visibleVendor, visibleVendors, withRatings } from './vendorInfo.js';

/**
 * Taken from the schema type, so a changed column shows up as a compile error in ownProfile.
 */
type ProfileRow = Selectable<Database['business_profiles']>;

/**
 * Applied in memory after sorting: the rating comes from a second query, so a LIMIT in SQL would
 * cut the list before the best rated sellers are known.
 */
const SEARCH_LIMIT = 100;

/** `column` holds `text` somewhere, taken literally: LIKE's wildcards in the text match only themselves. */
const holds = (column: 'bp.city_key' | 'bp.district_key', text: string) =>
  sql<boolean>`${sql.ref(column)} LIKE ${`%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`} ESCAPE '\\'`;

/**
 * Without a row every field is null, so a seller who has never saved a profile gets an empty form
 * instead of a 404.
 */
function ownProfile(row: ProfileRow | undefined): BusinessProfile {
  return {
    businessName: row?.business_name ?? null,
    farmName: row?.farm_name ?? null,
    identityNumber: row?.identity_number ?? null,
    taxNumber: row?.tax_number ?? null,
    city: row?.city ?? null,
    district: row?.district ?? null,
    about: row?.about ?? null,
  };
}

/**
 * Has no approval condition, unlike visibleVendor, and resolves to undefined when nothing has been
 * saved yet.
 */
function profileOf(ctx: Ctx, userId: string): Promise<ProfileRow | undefined> {
  return ctx.db.selectFrom('business_profiles').selectAll().where('user_id', '=', userId).executeTakeFirst();
}

export function registerVendors(app: FastifyInstance, ctx: Ctx): void {
  const signedIn = { preHandler: requireAuth() };
  const seller = { preHandler: requireAuth('Vendor') };

  app.get('/api/vendors/search', signedIn, async (req) => {
    const query = parse(VendorSearch, req.query);
    // Folded like the stored keys, so "Kadıköy" is looked up as "kadikoy". A place that is missing
    // or only spaces adds no condition below; with neither given, all approved sellers match.
    const city = query.city ? placeKey(query.city) : '';
    const district = query.district ? placeKey(query.district) : '';
    let search = visibleVendors(ctx.db);
    // Query builders are immutable: where returns a new one, and without the assignment the
    // condition would be lost. Given both places, a seller must match both. One without business
    // details has a null key, which LIKE never matches, so a place filter drops them.
    if (city) search = search.where(holds('bp.city_key', city));
    if (district) search = search.where(holds('bp.district_key', district));
    const rows = await search.execute();
    // Best rated first, and equal ratings by name in Turkish alphabetical order. Ratings arrive
    // rounded to one decimal, so averages of 4.46 and 4.54 both count as 4.5 and the name decides;
    // sellers without reviews have 0 and come last.
    const found = (await withRatings(ctx.db, rows)).sort(
      (a, b) => b.averageRating - a.averageRating || a.businessName.localeCompare(b.businessName, 'tr'),
    );
    return ok(found.slice(0, SEARCH_LIMIT));
  });

  // "me" routes come first in meaning; find-my-way prefers the static segment over :id anyway.
  app.get('/api/vendors/me/profile', seller, async (req) => {
    return ok(ownProfile(await profileOf(ctx, req.auth.id)));
  });

  app.put('/api/vendors/me/profile', seller, async (req) => {
    const body = parse(BusinessProfileInput, req.body);
    const now = ctx.now().toISOString();
    // One object feeds both the insert and the update below, so a first save and a later one write
    // the same columns. The two keys must change together with city and district, or search would
    // go on finding the old place.
    const details = {
      business_name: body.businessName,
      farm_name: body.farmName,
      identity_number: body.identityNumber,
      tax_number: body.taxNumber,
      city: body.city,
      district: body.district,
      city_key: placeKey(body.city),
      district_key: placeKey(body.district),
      about: body.about,
      updated_at: now,
    };
    // Insert or update in one statement, so two first saves at once cannot both try to insert. It
    // relies on user_id being unique in the table; user_id itself stays out of the update.
    await ctx.db
      .insertInto('business_profiles')
      .values({ user_id: req.auth.id, ...details })
      .onConflict((oc) => oc.column('user_id').doUpdateSet(details))
      .execute();
    // Reads the row back, so the answer is what the database holds and not an echo of the request.
    return ok(ownProfile(await profileOf(ctx, req.auth.id)));
  });

  app.get('/api/vendors/:id/profile', signedIn, async (req) => {
    const { id } = parse(IdParams, req.params);
    const vendor = await visibleVendor(ctx.db, id);
    // Counts delivered orders, not items or money. An aggregate without GROUP BY returns one row
    // even when nothing matches, so a seller without sales gets 0 and nothing is thrown.
    const { totalSales } = await ctx.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('totalSales'))
      .where('vendor_id', '=', id)
      .where('status', '=', 'Delivered')
      .executeTakeFirstOrThrow();
    return ok<Storefront>({
      id: vendor.id,
      businessName: vendor.business_name,
      averageRating: (await averageRatings(ctx.db, [id])).get(id) ?? 0,
      district: vendor.district,
      city: vendor.city,
      totalSales,
      about: vendor.about,
      routeDays: await routeDays(ctx.db, id),
    });
  });

  app.get('/api/vendors/:id/products', signedIn, async (req) => {
    const { id } = parse(IdParams, req.params);
    // Called only for its 404: without it, the products of a seller who is not approved could be
    // read by id.
    await visibleVendor(ctx.db, id);
    // Leaves out inactive and deleted products. Stock is not a condition, so sold out ones stay in
    // the list.
    const rows = await inCatalogueOrder(
      ctx.db.selectFrom('products').selectAll().where('vendor_id', '=', id).where('is_active', '=', true).where('deleted_at', 'is', null),
    ).execute();
    return ok<PublicProduct[]>(rows.map((r) => toPublicProduct(ctx.config, r)));
  });

  app.get('/api/vendors/:id/reviews', signedIn, async (req) => {
    const { id } = parse(IdParams, req.params);
    await visibleVendor(ctx.db, id);
    // Newest first; the id settles equal times, so the order, and which reviews fall within the
    // limit, stays the same between requests.
    const rows = await ctx.db
      .selectFrom('reviews as r')
      .innerJoin('users as u', 'u.id', 'r.customer_id')
      .select(['r.id', 'u.full_name as customer_name', 'r.rating', 'r.comment', 'r.created_at'])
      .where('r.vendor_id', '=', id)
      .where('r.is_approved', '=', true)
      .orderBy('r.created_at', 'desc')
      .orderBy('r.id')
      .limit(100)
      .execute();
    return ok(rows.map((r): Review => ({ id: r.id, customerName: r.customer_name, rating: r.rating, comment: r.comment, createdAt: r.created_at })));
  });
}
