import { NOTICE_ROUTES, OPEN_ORDER_STATUSES } from '@dorvika/contracts';
import type { Ctx } from '../context.js';
import type { UserRow } from '../auth/users.js';
import { notify } from './notifications.js';
import { notifyStatus, type OrderRow } from './orderStore.js';
import { endStandingOrders } from './standingOrders.js';

/** What orders, reviews and lists show in place of a person who deleted the account. */
export const DELETED_NAME = 'Silinmiş kullanıcı';
const SELLER_GONE = 'Sütçü hesabını kapattı.';
const CUSTOMER_GONE = 'Müşteri hesabını sildi.';

type Cancelled = Pick<OrderRow, 'id' | 'vendor_id' | 'customer_id'>;

/**
 * Deletes an account: the person's name, phone, password, addresses, devices, sign-ins, favourites, inbox and
 * stored order answers go; the row stays, anonymised, because sellers' books and reviews point at it, and its number
 * is free to register again. A customer's orders stay with the seller under `DELETED_NAME`, without address or
 * note; a seller's storefront, catalogue and routes disappear. Open orders on either side are cancelled and the other
 * side is told. False, and nothing done, when the password changed since the caller checked it.
 */
export function deleteAccount(ctx: Ctx, user: UserRow): boolean {
  const { db } = ctx;
  const now = ctx.now().toISOString();
  const open = `status IN (${OPEN_ORDER_STATUSES.map((s) => `'${s}'`).join(', ')})`;
  const side = user.role === 'Vendor' ? 'vendor_id' : 'customer_id';

  const cancelled = db.transaction((): Cancelled[] | null => {
    const { changes } = db
      .prepare(
        `UPDATE users SET full_name = ?, phone_number = ?, password_hash = '', is_vendor_approved = 0, deleted_at = ?
         WHERE id = ? AND password_hash = ? AND deleted_at IS NULL`,
      )
      // The number is unique among accounts: the placeholder frees it for a new registration.
      .run(DELETED_NAME, `deleted:${user.id}`, now, user.id, user.password_hash);
    if (changes === 0) return null;

    db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM device_tokens WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM notifications WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM favorites WHERE customer_id = ? OR vendor_id = ?').run(user.id, user.id);
    db.prepare('DELETE FROM order_requests WHERE user_id = ?').run(user.id);
    db.prepare('DELETE FROM one_time_codes WHERE phone_number = ?').run(user.phone_number);

    const reason = user.role === 'Vendor' ? SELLER_GONE : CUSTOMER_GONE;
    const ended = db
      .prepare(
        `UPDATE orders SET status = 'Cancelled', cancellation_reason = ?, updated_at = ?
         WHERE ${side} = ? AND ${open} RETURNING id, vendor_id, customer_id`,
      )
      .all(reason, now, user.id) as Cancelled[];
    endStandingOrders(db, side, user.id, now);

    if (user.role === 'Vendor') {
      db.prepare('UPDATE products SET is_active = 0, deleted_at = COALESCE(deleted_at, ?) WHERE vendor_id = ?').run(now, user.id);
      db.prepare('UPDATE route_templates SET is_active = 0, deleted_at = COALESCE(deleted_at, ?) WHERE vendor_id = ?').run(now, user.id);
      db.prepare("DELETE FROM trips WHERE vendor_id = ? AND status = 'Planned'").run(user.id);
      db.prepare("UPDATE trips SET status = 'Completed', completed_at = ? WHERE vendor_id = ? AND status IN ('Active', 'Paused')").run(now, user.id);
      // Where the seller went is the seller's own.
      db.prepare('DELETE FROM location_points WHERE trip_id IN (SELECT id FROM trips WHERE vendor_id = ?)').run(user.id);
      // The business name stays for the customers' order history; the person's identity and tax numbers go.
      db.prepare("UPDATE business_profiles SET identity_number = '', tax_number = NULL, about = NULL, updated_at = ? WHERE user_id = ?").run(now, user.id);
    } else {
      db.prepare(
        `UPDATE orders SET customer_name = ?, customer_phone = '', address_title = '', address_text = '', latitude = NULL, longitude = NULL,
           note = NULL WHERE customer_id = ?`,
      ).run(DELETED_NAME, user.id);
      db.prepare('DELETE FROM addresses WHERE customer_id = ?').run(user.id);
    }
    return ended;
  })();
  if (cancelled === null) return false;

  for (const order of cancelled) {
    if (user.role === 'Vendor') notifyStatus(ctx, order, 'Cancelled', SELLER_GONE);
    else {
      notify(ctx, order.vendor_id, {
        type: 'OrderStatus',
        title: 'Sipariş iptal edildi',
        body: 'Bir siparişin müşterisi hesabını sildi; sipariş iptal edildi.',
        route: NOTICE_ROUTES.vendorOrder(order.id),
      });
    }
  }
  return true;
}
