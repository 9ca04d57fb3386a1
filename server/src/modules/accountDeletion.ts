import { NOTICE_ROUTES, OPEN_ORDER_STATUSES } from '@dorvika/contracts';
import type { Ctx } from '../context.js';
import { transaction } from '../db/index.js';
import type { OrderRow, UserRow } from '../db/schema.js';
import { notify } from './notifications.js';
import { notifyStatus } from './orderStore.js';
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
export async function deleteAccount(ctx: Ctx, user: UserRow): Promise<boolean> {
  const now = ctx.now().toISOString();
  const side = user.role === 'Vendor' ? 'vendor_id' : 'customer_id';

  const cancelled = await transaction(ctx.db, async (trx): Promise<Cancelled[] | null> => {
    const { numUpdatedRows } = await trx
      .updateTable('users')
      // The number is unique among accounts: the placeholder frees it for a new registration.
      .set({ full_name: DELETED_NAME, phone_number: `deleted:${user.id}`, password_hash: '', is_vendor_approved: false, deleted_at: now })
      .where('id', '=', user.id)
      .where('password_hash', '=', user.password_hash)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (numUpdatedRows === 0n) return null;

    await trx.deleteFrom('sessions').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('device_tokens').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('notifications').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('favorites').where((eb) => eb.or([eb('customer_id', '=', user.id), eb('vendor_id', '=', user.id)])).execute();
    await trx.deleteFrom('order_requests').where('user_id', '=', user.id).execute();
    await trx.deleteFrom('one_time_codes').where('phone_number', '=', user.phone_number).execute();

    const reason = user.role === 'Vendor' ? SELLER_GONE : CUSTOMER_GONE;
    const ended = await trx
      .updateTable('orders')
      .set({ status: 'Cancelled', cancellation_reason: reason, updated_at: now })
      .where(side, '=', user.id)
      .where('status', 'in', OPEN_ORDER_STATUSES)
      .returning(['id', 'vendor_id', 'customer_id'])
      .execute();
    await endStandingOrders(trx, side, user.id, now);

    if (user.role === 'Vendor') {
      await trx
        .updateTable('products')
        .set((eb) => ({ is_active: false, deleted_at: eb.fn.coalesce('deleted_at', eb.val(now)) }))
        .where('vendor_id', '=', user.id)
        .execute();
      await trx
        .updateTable('route_templates')
        .set((eb) => ({ is_active: false, deleted_at: eb.fn.coalesce('deleted_at', eb.val(now)) }))
        .where('vendor_id', '=', user.id)
        .execute();
      await trx.deleteFrom('trips').where('vendor_id', '=', user.id).where('status', '=', 'Planned').execute();
      await trx
        .updateTable('trips')
        .set({ status: 'Completed', completed_at: now })
        .where('vendor_id', '=', user.id)
        .where('status', 'in', ['Active', 'Paused'])
        .execute();
      // Where the seller went is the seller's own.
      await trx
        .deleteFrom('location_points')
        .where('trip_id', 'in', (eb) => eb.selectFrom('trips').select('trips.id').where('trips.vendor_id', '=', user.id))
        .execute();
      // The business name stays for the customers' order history; the person's identity and tax numbers go.
      await trx
        .updateTable('business_profiles')
        .set({ identity_number: '', tax_number: null, about: null, updated_at: now })
        .where('user_id', '=', user.id)
        .execute();
    } else {
      await trx
        .updateTable('orders')
        .set({ customer_name: DELETED_NAME, customer_phone: '', address_title: '', address_text: '', latitude: null, longitude: null, note: null })
        .where('customer_id', '=', user.id)
        .execute();
      await trx.deleteFrom('addresses').where('customer_id', '=', user.id).execute();
    }
    return ended;
  });
  if (cancelled === null) return false;

  for (const order of cancelled) {
    if (user.role === 'Vendor') await notifyStatus(ctx, ctx.db, order, 'Cancelled', SELLER_GONE);
    else {
      await notify(ctx, ctx.db, order.vendor_id, {
        type: 'OrderStatus',
        title: 'Sipariş iptal edildi',
        body: 'Bir siparişin müşterisi hesabını sildi; sipariş iptal edildi.',
        route: NOTICE_ROUTES.vendorOrder(order.id),
      });
    }
  }
  return true;
}
