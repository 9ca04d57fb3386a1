import type { VendorSummary } from '@dorvika/contracts';
import type { Db } from '../db/index.js';
import { HttpError } from '../http.js';

/** What every seller list shows: the seller's names and rating, for sellers customers may see (approved ones). */

export const vendorNotFound = () => new HttpError(404, 'Sütçü bulunamadı.');

/** Approved sellers, each with the name to show (a seller without business details still has the account's). */
export function visibleVendors(db: Db) {
  return db
    .selectFrom('users as u')
    .leftJoin('business_profiles as bp', 'bp.user_id', 'u.id')
    .select((eb) => [
      'u.id as id',
      eb.fn.coalesce('bp.business_name', 'u.full_name').as('business_name'),
      eb.fn.coalesce('bp.district', eb.val('')).as('district'),
      eb.fn.coalesce('bp.city', eb.val('')).as('city'),
    ])
    .where('u.role', '=', 'Vendor')
    .where('u.is_vendor_approved', '=', true);
}

type SummaryRow = Awaited<ReturnType<ReturnType<typeof visibleVendors>['executeTakeFirstOrThrow']>>;

/** Average of approved reviews per seller, to one decimal; 0 for a seller without any. */
export async function averageRatings(db: Db, vendorIds: string[]): Promise<Map<string, number>> {
  const result = new Map<string, number>();
  if (vendorIds.length === 0) return result;
  const rows = await db
    .selectFrom('reviews')
    .select((eb) => ['vendor_id', eb.fn.avg<number>('rating').as('average')])
    .where('is_approved', '=', true)
    .where('vendor_id', 'in', vendorIds)
    .groupBy('vendor_id')
    .execute();
  for (const row of rows) result.set(row.vendor_id, Math.round(Number(row.average) * 10) / 10);
  return result;
}

export async function withRatings(db: Db, rows: SummaryRow[]): Promise<VendorSummary[]> {
  const ratings = await averageRatings(
    db,
    rows.map((r) => r.id),
  );
  return rows.map((r) => ({
    id: r.id,
    businessName: r.business_name,
    district: r.district,
    city: r.city,
    averageRating: ratings.get(r.id) ?? 0,
  }));
}

/** An approved seller by id, or 404. */
export async function visibleVendor(db: Db, id: string) {
  const row = await visibleVendors(db).select('bp.about as about').where('u.id', '=', id).executeTakeFirst();
  if (!row) throw vendorNotFound();
  return row;
}

export async function vendorNames(db: Db, ids: string[]): Promise<Map<string, string>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('users as u')
    .leftJoin('business_profiles as bp', 'bp.user_id', 'u.id')
    .select((eb) => ['u.id', eb.fn.coalesce('bp.business_name', 'u.full_name').as('name')])
    .where('u.id', 'in', ids)
    .execute();
  return new Map(rows.map((r) => [r.id, r.name]));
}

export async function vendorName(db: Db, id: string): Promise<string> {
  return (await vendorNames(db, [id])).get(id) ?? '';
}

/** Turkish letters as they are typed on a keyboard without them. */
const UNACCENTED: Record<string, string> = { ı: 'i', ö: 'o', ü: 'u', ş: 's', ç: 'c', ğ: 'g', â: 'a', î: 'i', û: 'u' };

/**
 * Search key of a place name: Turkish lower case, with the Turkish letters folded to their plain ones, so that
 * "istanbul", "İSTANBUL" and "ISTANBUL" all find "İstanbul", and "kadikoy" finds "Kadıköy".
 */
export function placeKey(value: string): string {
  return value
    .trim()
    .toLocaleLowerCase('tr-TR')
    .replace(/[ıöüşçğâîû]/g, (letter) => UNACCENTED[letter]);
}
