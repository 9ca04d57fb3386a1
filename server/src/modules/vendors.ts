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
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { ok, parse } from '../http.js';
import { CATALOGUE_ORDER, toPublicProduct, type ProductRow } from './products.js';
import { routeDays } from './standingOrders.js';
import { averageRatings, placeKey, VENDOR_COLUMNS, visibleVendor, VISIBLE_VENDOR, withRatings } from './vendorInfo.js';

interface ProfileRow {
  business_name: string;
  farm_name: string | null;
  identity_number: string;
  tax_number: string | null;
  city: string;
  district: string;
  about: string | null;
}

const SEARCH_LIMIT = 100;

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

export function registerVendors(app: FastifyInstance, ctx: Ctx): void {
  const signedIn = { preHandler: requireAuth() };
  const seller = { preHandler: requireAuth('Vendor') };

  app.get('/api/vendors/search', signedIn, async (req) => {
    const query = parse(VendorSearch, req.query);
    const city = query.city ? placeKey(query.city) : '';
    const district = query.district ? placeKey(query.district) : '';
    const rows = ctx.db
      .prepare(
        `SELECT ${VENDOR_COLUMNS} FROM users u LEFT JOIN business_profiles bp ON bp.user_id = u.id
         WHERE ${VISIBLE_VENDOR}
           AND (@city = '' OR instr(bp.city_key, @city) > 0)
           AND (@district = '' OR instr(bp.district_key, @district) > 0)`,
      )
      .all({ city, district }) as Parameters<typeof withRatings>[1];
    const found = withRatings(ctx.db, rows).sort(
      (a, b) => b.averageRating - a.averageRating || a.businessName.localeCompare(b.businessName, 'tr'),
    );
    return ok(found.slice(0, SEARCH_LIMIT));
  });

  // "me" routes come first in meaning; find-my-way prefers the static segment over :id anyway.
  app.get('/api/vendors/me/profile', seller, async (req) => {
    const row = ctx.db.prepare('SELECT * FROM business_profiles WHERE user_id = ?').get(req.auth.id) as ProfileRow | undefined;
    return ok(ownProfile(row));
  });

  app.put('/api/vendors/me/profile', seller, async (req) => {
    const body = parse(BusinessProfileInput, req.body);
    ctx.db
      .prepare(
        `INSERT INTO business_profiles (user_id, business_name, farm_name, identity_number, tax_number, city, district,
           city_key, district_key, about, updated_at)
         VALUES (@userId, @businessName, @farmName, @identityNumber, @taxNumber, @city, @district, @cityKey, @districtKey, @about, @now)
         ON CONFLICT (user_id) DO UPDATE SET business_name = excluded.business_name, farm_name = excluded.farm_name,
           identity_number = excluded.identity_number, tax_number = excluded.tax_number, city = excluded.city,
           district = excluded.district, city_key = excluded.city_key, district_key = excluded.district_key,
           about = excluded.about, updated_at = excluded.updated_at`,
      )
      .run({
        ...body,
        userId: req.auth.id,
        cityKey: placeKey(body.city),
        districtKey: placeKey(body.district),
        now: ctx.now().toISOString(),
      });
    const row = ctx.db.prepare('SELECT * FROM business_profiles WHERE user_id = ?').get(req.auth.id) as ProfileRow;
    return ok(ownProfile(row));
  });

  app.get('/api/vendors/:id/profile', signedIn, async (req) => {
    const { id } = parse(IdParams, req.params);
    const vendor = visibleVendor(ctx.db, id);
    const totalSales = ctx.db.prepare("SELECT COUNT(*) FROM orders WHERE vendor_id = ? AND status = 'Delivered'").pluck().get(id) as number;
    return ok<Storefront>({
      id: vendor.id,
      businessName: vendor.business_name,
      averageRating: averageRatings(ctx.db, [id]).get(id) ?? 0,
      district: vendor.district,
      city: vendor.city,
      totalSales,
      about: vendor.about,
      routeDays: routeDays(ctx.db, id),
    });
  });

  app.get('/api/vendors/:id/products', signedIn, async (req) => {
    const { id } = parse(IdParams, req.params);
    visibleVendor(ctx.db, id);
    const rows = ctx.db
      .prepare(`SELECT * FROM products WHERE vendor_id = ? AND is_active = 1 AND deleted_at IS NULL ${CATALOGUE_ORDER}`)
      .all(id) as ProductRow[];
    return ok<PublicProduct[]>(rows.map((r) => toPublicProduct(ctx.config, r)));
  });

  app.get('/api/vendors/:id/reviews', signedIn, async (req) => {
    const { id } = parse(IdParams, req.params);
    visibleVendor(ctx.db, id);
    const rows = ctx.db
      .prepare(
        `SELECT r.id, u.full_name AS customer_name, r.rating, r.comment, r.created_at FROM reviews r
         JOIN users u ON u.id = r.customer_id
         WHERE r.vendor_id = ? AND r.is_approved = 1 ORDER BY r.created_at DESC, r.id LIMIT 100`,
      )
      .all(id) as { id: string; customer_name: string; rating: number; comment: string | null; created_at: string }[];
    return ok(rows.map((r): Review => ({ id: r.id, customerName: r.customer_name, rating: r.rating, comment: r.comment, createdAt: r.created_at })));
  });
}
