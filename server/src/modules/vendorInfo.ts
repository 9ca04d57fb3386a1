import type { VendorSummary } from '@dorvika/contracts';
import type { Database } from 'better-sqlite3';
import { HttpError } from '../http.js';

/** What every seller list shows: the seller's names and rating, for sellers customers may see (approved ones). */

interface SummaryRow {
  id: string;
  business_name: string;
  district: string;
  city: string;
}

/** A seller without business details still has a name to show: the account's. */
export const VENDOR_COLUMNS = `u.id AS id, COALESCE(bp.business_name, u.full_name) AS business_name,
  COALESCE(bp.district, '') AS district, COALESCE(bp.city, '') AS city`;
export const VISIBLE_VENDOR = `u.role = 'Vendor' AND u.is_vendor_approved = 1`;

export const vendorNotFound = () => new HttpError(404, 'Sütçü bulunamadı.');

/** Average of approved reviews per seller, to one decimal; 0 for a seller without any. */
export function averageRatings(db: Database, vendorIds: string[]): Map<string, number> {
  const result = new Map<string, number>();
  if (vendorIds.length === 0) return result;
  const rows = db
    .prepare(
      `SELECT vendor_id, AVG(rating) AS average FROM reviews
       WHERE is_approved = 1 AND vendor_id IN (SELECT value FROM json_each(?))
       GROUP BY vendor_id`,
    )
    .all(JSON.stringify(vendorIds)) as { vendor_id: string; average: number }[];
  for (const row of rows) result.set(row.vendor_id, Math.round(row.average * 10) / 10);
  return result;
}

export function withRatings(db: Database, rows: SummaryRow[]): VendorSummary[] {
  const ratings = averageRatings(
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
export function visibleVendor(db: Database, id: string): SummaryRow & { about: string | null } {
  const row = db
    .prepare(
      `SELECT ${VENDOR_COLUMNS}, bp.about AS about FROM users u LEFT JOIN business_profiles bp ON bp.user_id = u.id
       WHERE u.id = ? AND ${VISIBLE_VENDOR}`,
    )
    .get(id) as (SummaryRow & { about: string | null }) | undefined;
  if (!row) throw vendorNotFound();
  return row;
}

export function vendorNames(db: Database, ids: string[]): Map<string, string> {
  const rows = db
    .prepare(
      `SELECT u.id, COALESCE(bp.business_name, u.full_name) AS name FROM users u LEFT JOIN business_profiles bp ON bp.user_id = u.id
       WHERE u.id IN (SELECT value FROM json_each(?))`,
    )
    .all(JSON.stringify(ids)) as { id: string; name: string }[];
  return new Map(rows.map((r) => [r.id, r.name]));
}

export function vendorName(db: Database, id: string): string {
  return (
    (db
      .prepare('SELECT COALESCE(bp.business_name, u.full_name) FROM users u LEFT JOIN business_profiles bp ON bp.user_id = u.id WHERE u.id = ?')
      .pluck()
      .get(id) as string | undefined) ?? ''
  );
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
