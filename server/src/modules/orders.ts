/*
 * Serves the order endpoints for customers and sellers: lists, placement, entry by hand, status
 * moves and line edits. Both ways of creating an order run their checks, pricing and insert in the
 * callback given to placeOnce, and read the finished order back through the same trx. Later
 * changes rest on one conditional write that decides by itself whether it applies. When that write
 * matches nothing, the order is read again to choose which refusal to send.
 */
import {
  Cancellation,
  IdParams,
  LineAddition,
  LineParams,
  ManualOrder,
  OPEN_ORDER_STATUSES,
  OrderListQuery,
  OrderPlacement,
  type OrderStatus,
} from '@dorvika/contracts';
import type { FastifyInstance } from 'fastify';
import { requireAuth } from '../auth/guard.js';
import type { Ctx } from '../context.js';
import { transaction, type Db } from '../db/index.js';
import type { OrderRow } from '../db/schema.js';
import { HttpError, ok, parse } from '../http.js';
import { istanbulDate } from '../time.js';
import { ownAddress } from './addresses.js';
import { orderRequest, placeOnce } from './orderRequests.js';
import { addressSnapshot, insertOrder, loadOrder, loadOrders, notifyNewOrder, notifyStatus, orderNotFound, recomputeTotal, type PricedLine } from './orderStore.js';
import { vendorNotFound, visibleVendors } from './vendorInfo.js';

const EDITABLE: readonly OrderStatus[] = OPEN_ORDER_STATUSES;
const NOT_EDITABLE = 'Bu siparişte artık değişiklik yapılamaz.';
/**
 * The limit holds for the total of one product in an order, not for a single entry of a request.
 */
const MAX_QUANTITY = 999;
const QUANTITY_RANGE = `Adet 1 ile ${MAX_QUANTITY} arasında olmalı.`;

/**
 * The line edits call this twice: before the write, and again after a write that matched nothing,
 * to tell an order closed in between from the other causes.
 */
function refuseClosed(order: OrderRow): void {
  if (!EDITABLE.includes(order.status)) throw new HttpError(409, NOT_EDITABLE);
}
export const ALL_ITEMS_REMOVED = 'Tüm ürünler çıkarıldı.';
/** A seller's order list shows the newest ones; older orders stay stored. */
const LIST_LIMIT = 500;

/**
 * Prices the lines from the seller's catalogue: only active products of that seller. Customers cannot order
 * what is sold out; the seller, who keeps the stock, may still add it by hand.
 */
async function priceLines(db: Db, vendorId: string, lines: { productId: string; quantity: number }[], refuseSoldOut: boolean): Promise<PricedLine[]> {
  // Entries for the same product are added up first, so the limit sees their sum: 600 and 500 of
  // one product become 1100 and are refused, though each alone would pass.
  const merged = new Map<string, number>();
  for (const line of lines) merged.set(line.productId, (merged.get(line.productId) ?? 0) + line.quantity);
  const products = await db
    .selectFrom('products')
    .selectAll()
    .where('id', 'in', [...merged.keys()])
    .where('vendor_id', '=', vendorId)
    .where('deleted_at', 'is', null)
    .execute();
  // The query promises no order and leaves out what it does not find, so the result is built by
  // walking the merged lines, which keeps the order of the request.
  const byId = new Map(products.map((p) => [p.id, p]));
  return [...merged].map(([productId, quantity]) => {
    const product = byId.get(productId);
    // An unknown product, another seller's, a deleted one and an inactive one all get the same
    // answer.
    if (!product || !product.is_active) throw new HttpError(400, 'Ürün bulunamadı veya satışta değil.');
    if (refuseSoldOut && product.stock === 'SoldOut') throw new HttpError(409, `"${product.name}" tükendi.`);
    if (quantity > MAX_QUANTITY) throw new HttpError(400, QUANTITY_RANGE);
    return { productId, name: product.name, priceKurus: product.price_kurus, quantity };
  });
}

function refusePastDay(ctx: Ctx, date: string | null): void {
  // Null means no day was asked for and passes. The comparison is strict, so the current Istanbul
  // day is still accepted.
  if (date !== null && date < istanbulDate(ctx.now())) throw new HttpError(400, 'Teslimat tarihi geçmiş bir gün olamaz.');
}

/** The seller's own order, or 404 for anybody else's. */
export async function sellersOrder(db: Db, vendorId: string, orderId: string): Promise<OrderRow> {
  const row = await db.selectFrom('orders').selectAll().where('id', '=', orderId).where('vendor_id', '=', vendorId).executeTakeFirst();
  if (!row) throw orderNotFound();
  return row;
}

/** The seller's order `id` while it is still open, for writes that check it themselves. */
const openOrder = (db: Db, id: string, vendorId: string) =>
  db.selectFrom('orders').select('id').where('id', '=', id).where('vendor_id', '=', vendorId).where('status', 'in', EDITABLE);

/**
 * Like openOrder, this only builds a query. It is embedded in the writes below, so the count is
 * taken as part of the statement that depends on it.
 */
const lineCount = (db: Db, id: string) => db.selectFrom('order_items').select((eb) => eb.fn.countAll<number>().as('lines')).where('order_id', '=', id);

/**
 * Each key becomes the last part of a URL, and `refused` is the 409 text when the order is not in
 * a `from` status. Here Cancelled is reached only from Pending; taking out an order's only line
 * also leads there, but goes by EDITABLE.
 */
const MOVES = {
  confirm: { from: ['Pending'], to: 'Confirmed', refused: 'Yalnızca onay bekleyen siparişler onaylanabilir.' },
  cancel: { from: ['Pending'], to: 'Cancelled', refused: 'Yalnızca onay bekleyen siparişler reddedilebilir.' },
  deliver: { from: ['Confirmed', 'OnTheWay'], to: 'Delivered', refused: 'Yalnızca onaylanmış veya yoldaki siparişler teslim edilebilir.' },
} as const satisfies Record<string, { from: readonly OrderStatus[]; to: OrderStatus; refused: string }>;

export function registerOrders(app: FastifyInstance, ctx: Ctx): void {
  const customer = { preHandler: requireAuth('Customer') };
  const seller = { preHandler: requireAuth('Vendor') };

  app.get('/api/orders/my', customer, async (req) =>
    ok(await loadOrders(ctx.db, (q) => q.where('o.customer_id', '=', req.auth.id).orderBy('o.placed_at', 'desc').orderBy('o.id').limit(LIST_LIMIT))),
  );

  app.get('/api/vendors/me/orders', seller, async (req) => {
    const { status } = parse(OrderListQuery, req.query);
    return ok(
      await loadOrders(ctx.db, (q) => {
        const own = q.where('o.vendor_id', '=', req.auth.id);
        // Without a status the seller gets orders in every status. The id settles equal placed_at
        // values, so the cut at LIST_LIMIT falls in the same place each time.
        return (status ? own.where('o.status', '=', status) : own).orderBy('o.placed_at', 'desc').orderBy('o.id').limit(LIST_LIMIT);
      }),
    );
  });

  app.post('/api/orders', customer, async (req, reply) => {
    const body = parse(OrderPlacement, req.body);
    const { order, placed } = await placeOnce(ctx, orderRequest(req, req.auth.id, body), async (trx) => {
      refusePastDay(ctx, body.deliveryDate);
      const vendor = await visibleVendors(trx).where('u.id', '=', body.vendorId).executeTakeFirst();
      if (!vendor) throw vendorNotFound();
      const address = await ownAddress(trx, req.auth.id, body.addressId);
      // Items bring only a product and a quantity into the pricing; name and price come from the
      // catalogue row.
      const lines = await priceLines(trx, body.vendorId, body.items, true);
      // Name and phone are written into the order row itself, next to the customer id, just as a
      // manual order has them without any account.
      const me = await trx.selectFrom('users').select(['full_name', 'phone_number']).where('id', '=', req.auth.id).executeTakeFirstOrThrow();
      const id = await insertOrder(
        ctx,
        trx,
        {
          vendor_id: body.vendorId,
          customer_id: req.auth.id,
          customer_name: me.full_name,
          customer_phone: me.phone_number,
          ...addressSnapshot(address),
          status: 'Pending',
          payment_method: body.paymentMethod,
          note: body.note,
          delivery_date: body.deliveryDate,
        },
        lines,
      );
      return loadOrder(trx, id);
    });
    // Runs after placeOnce has returned and only when it reports `placed`; the 201 and the order
    // are sent in both cases.
    if (placed) await notifyNewOrder(ctx, body.vendorId, order.id, order.customerName, order.items.length, order.totalAmount);
    reply.code(201);
    return ok(order);
  });

  // Taken by phone: no customer account, and the seller has agreed to it already.
  app.post('/api/orders/manual', seller, async (req, reply) => {
    const body = parse(ManualOrder, req.body);
    // The order starts as Confirmed, so the confirm move refuses it and deliver can follow
    // directly. `placed` is not read, and this handler sends no new-order notice.
    const { order } = await placeOnce(ctx, orderRequest(req, req.auth.id, body), async (trx) => {
      refusePastDay(ctx, body.deliveryDate);
      const lines = await priceLines(trx, req.auth.id, body.items, false);
      const id = await insertOrder(
        ctx,
        trx,
        {
          vendor_id: req.auth.id,
          customer_id: null,
          customer_name: body.customerName,
          customer_phone: body.customerPhone,
          address_id: null,
          address_title: '',
          address_text: body.addressText,
          district: body.district ?? '',
          city: body.city ?? '',
          latitude: body.latitude,
          longitude: body.longitude,
          status: 'Confirmed',
          payment_method: body.paymentMethod,
          note: body.note,
          delivery_date: body.deliveryDate,
        },
        lines,
      );
      return loadOrder(trx, id);
    });
    reply.code(201);
    return ok(order);
  });

  for (const [action, move] of Object.entries(MOVES)) {
    app.post(`/api/orders/:id/${action}`, seller, async (req) => {
      const { id } = parse(IdParams, req.params);
      // Only cancel reads a body; confirm and deliver go on with a null reason.
      const reason = action === 'cancel' ? parse(Cancellation, req.body).reason : null;
      const now = ctx.now().toISOString();
      // The write checks the status it moves from, so of two moves at once only one is made; its notice goes with it.
      const moved = await transaction(ctx.db, async (trx) => {
        // A null reason falls through coalesce to the stored one, so confirm and deliver do not
        // erase it. Likewise delivered_at is set by deliver and otherwise keeps its value.
        const row = await trx
          .updateTable('orders')
          .set((eb) => ({
            status: move.to,
            updated_at: now,
            cancellation_reason: eb.fn.coalesce(eb.val(reason), 'cancellation_reason'),
            delivered_at: move.to === 'Delivered' ? now : eb.ref('delivered_at'),
          }))
          .where('id', '=', id)
          .where('vendor_id', '=', req.auth.id)
          .where('status', 'in', move.from)
          .returningAll()
          .executeTakeFirst();
        if (row) await notifyStatus(ctx, trx, row, move.to, reason);
        return row !== undefined;
      });
      if (!moved) {
        // Throws 404 if the order is missing or another seller's. If it returns, the order exists
        // but its status did not fit, as when deliver is called on a Pending order, and the 409
        // follows.
        await sellersOrder(ctx.db, req.auth.id, id);
        throw new HttpError(409, move.refused);
      }
      return ok(await loadOrder(ctx.db, id));
    });
  }

  app.post('/api/orders/:id/items', seller, async (req) => {
    const { id } = parse(IdParams, req.params);
    const body = parse(LineAddition, req.body);
    refuseClosed(await sellersOrder(ctx.db, req.auth.id, id));
    // One line in gives exactly one priced line out, which is why `line!` holds below. A quantity
    // above the limit is already refused here.
    const [line] = await priceLines(ctx.db, req.auth.id, [{ productId: body.productId, quantity: body.quantity }], false);
    // The look above only picks the refusal; the write checks that the order is still open, and adds to a line
    // already there only within the quantity limit.
    const added = await transaction(ctx.db, async (trx) => {
      // The inserted row is selected from openOrder, so a closed or foreign order supplies no row
      // and nothing is written. A new line goes after the highest position, or to 0 if there are
      // none: 0 and 2 give 3. For a product already on the order only the quantity grows; its
      // stored name, price and position stay. With 990 there, adding 9 gives 999 and passes, while
      // adding 10 changes no row.
      const { numInsertedOrUpdatedRows } = await trx
        .insertInto('order_items')
        .columns(['order_id', 'product_id', 'product_name', 'unit_price_kurus', 'quantity', 'position'])
        .expression((eb) =>
          openOrder(trx, id, req.auth.id)
            .clearSelect()
            .select((s) => [
              'id',
              s.cast<string>(s.val(line!.productId), 'text').as('product_id'),
              s.cast<string>(s.val(line!.name), 'text').as('product_name'),
              s.cast<number>(s.val(line!.priceKurus), 'bigint').as('unit_price_kurus'),
              s.cast<number>(s.val(line!.quantity), 'integer').as('quantity'),
              eb
                .selectFrom('order_items')
                .select((i) => i.fn.coalesce(i(i.fn.max('position'), '+', 1), i.lit(0)).as('next'))
                .where('order_id', '=', id)
                .as('position'),
            ]),
        )
        .onConflict((oc) =>
          oc
            .columns(['order_id', 'product_id'])
            .doUpdateSet((eb) => ({ quantity: eb('order_items.quantity', '+', eb.ref('excluded.quantity')) }))
            .where((eb) => eb(eb('order_items.quantity', '+', eb.ref('excluded.quantity')), '<=', MAX_QUANTITY)),
        )
        .executeTakeFirst();
      // The total is recomputed in the transaction that changed the line, so the two are committed
      // together or not at all.
      if (numInsertedOrUpdatedRows === 1n) await recomputeTotal(trx, id, ctx.now());
      return numInsertedOrUpdatedRows === 1n;
    });
    if (!added) {
      // No row written means the order closed in between or the sum went over the limit. The
      // closed case is ruled out first, which leaves the quantity.
      refuseClosed(await sellersOrder(ctx.db, req.auth.id, id));
      throw new HttpError(400, QUANTITY_RANGE);
    }
    return ok(await loadOrder(ctx.db, id));
  });

  // Removing the last line cancels the order instead; its line stays so the record still shows what was asked for.
  app.post('/api/orders/:id/items/:productId/cancel', seller, async (req) => {
    const { id, productId } = parse(LineParams, req.params);
    refuseClosed(await sellersOrder(ctx.db, req.auth.id, id));
    // Each write checks for itself that the order is open, has the line and how many lines it has; at most one matches.
    const done = await transaction(ctx.db, async (trx) => {
      // Needs more than one line: with two lines the named one is deleted, with a single line this
      // matches nothing and the update below gets its turn.
      const removed = await trx
        .deleteFrom('order_items')
        .where('order_id', '=', id)
        .where('product_id', '=', productId)
        .where((eb) => eb.and([eb.exists(openOrder(trx, id, req.auth.id)), eb(lineCount(trx, id), '>', 1)]))
        .executeTakeFirst();
      if (removed.numDeletedRows === 1n) {
        await recomputeTotal(trx, id, ctx.now());
        return true;
      }
      // Applies only if the single remaining line is the named product. If another product is
      // named, neither write matches and the request ends in the 404 below. The total is not
      // recomputed, as the line stays.
      const cancelled = await trx
        .updateTable('orders')
        .set({ status: 'Cancelled', cancellation_reason: ALL_ITEMS_REMOVED, updated_at: ctx.now().toISOString() })
        .where('id', '=', id)
        .where((eb) =>
          eb.and([
            eb.exists(openOrder(trx, id, req.auth.id)),
            eb(lineCount(trx, id), '=', 1),
            eb.exists(eb.selectFrom('order_items').select('product_id').where('order_id', '=', id).where('product_id', '=', productId)),
          ]),
        )
        .returningAll()
        .executeTakeFirst();
      if (cancelled) await notifyStatus(ctx, trx, cancelled, 'Cancelled', ALL_ITEMS_REMOVED);
      return cancelled !== undefined;
    });
    if (!done) {
      // A closed order answers 409 before the missing product is considered; only an order still
      // open reaches the 404.
      refuseClosed(await sellersOrder(ctx.db, req.auth.id, id));
      throw new HttpError(404, 'Ürün bu siparişte yok.');
    }
    return ok(await loadOrder(ctx.db, id));
  });
}
