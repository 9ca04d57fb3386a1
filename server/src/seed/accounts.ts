/*
 * Creates the demo customer and the demo seller, then fills their inboxes and the ads in one
 * transaction. The accounts come first because the inbox rows need their ids, which are also
 * returned in the shape seedDomain takes. Message times are stored as functions and worked out
 * only while seeding, from the current time and the start of the day in İstanbul, so the inboxes
 * look fresh whenever the seed runs.
 */
import type { AdPlacement } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import type { Ctx } from '../context.js';
import { transaction, type Db } from '../db/index.js';
import { hashPassword } from '../auth/passwords.js';
import { createUser } from '../auth/users.js';
import { insertNotification, type NotificationInput } from '../modules/notifications.js';
import { dayStart, istanbulDate } from '../time.js';

export const DEMO_CUSTOMER_PHONE = '+905550000001';
export const DEMO_VENDOR_PHONE = '+905550000002';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Takes and returns milliseconds since the epoch. It is a function because the lists below are
 * built when the module loads, before the time of seeding is known.
 */
type When = (now: number, midnight: number) => number;
/**
 * A share of the time passed since midnight: at 10:00, 0.85 gives 08:30 and 0.4 gives 04:00. With
 * a share between 0 and 1 the message falls today and not in the future, even just after midnight,
 * which a fixed number of hours could not promise.
 */
const todayAt = (share: number): When => (now, midnight) => midnight + (now - midnight) * share;
/**
 * Counted from midnight and not from now, so the message stays on its calendar day: 6 hours gives
 * 18:00 yesterday, and 3 days less 10 hours gives 10:00 three days ago.
 */
const beforeMidnight = (ms: number): When => (_now, midnight) => midnight - ms;

/**
 * The route is left out because seedInbox sets it to null for each message.
 */
interface SeedNotification extends Omit<NotificationInput, 'route'> {
  when: When;
  isRead: boolean;
}

/**
 * Newest first, with the three newest unread. The texts are fixed and not linked to any order: the
 * seller, the address titles and the cancellation reason repeat what domain.ts seeds, so a change
 * there has to be repeated here by hand.
 */
const CUSTOMER_INBOX: SeedNotification[] = [
  { type: 'Proximity', title: 'Sütçünüz yaklaşıyor', body: 'Demir Çiftliği Ev adresinize yaklaşıyor. Kapıda hazır olun!', when: todayAt(0.85), isRead: false },
  { type: 'OrderStatus', title: 'Siparişiniz onaylandı', body: 'Demir Çiftliği siparişinizi onayladı.', when: todayAt(0.4), isRead: false },
  { type: 'Promo', title: 'Hafta sonuna özel', body: "Köy yoğurdunda %10 indirim bu hafta sonu Dorvika'da.", when: beforeMidnight(6 * HOUR), isRead: false },
  { type: 'OrderStatus', title: 'Siparişiniz teslim edildi', body: 'Afiyet olsun! Siparişinizi puanlamayı unutmayın.', when: beforeMidnight(14 * HOUR), isRead: true },
  { type: 'Proximity', title: 'Sütçünüz yaklaşıyor', body: 'Demir Çiftliği İş adresinize yaklaşıyor.', when: beforeMidnight(3 * DAY - 10 * HOUR), isRead: true },
  { type: 'OrderStatus', title: 'Siparişiniz yola çıktı', body: 'Demir Çiftliği siparişinizle yola çıktı.', when: beforeMidnight(5 * DAY), isRead: true },
  { type: 'Promo', title: "Dorvika'ya hoş geldiniz", body: 'Mahallenizdeki sütçüleri keşfedin, taze ürünleri kapınıza getirtin.', when: beforeMidnight(10 * DAY), isRead: true },
  { type: 'OrderStatus', title: 'Siparişiniz iptal edildi', body: 'Demir Çiftliği siparişinizi iptal etti: Ürün stokta kalmadı.', when: beforeMidnight(20 * DAY), isRead: true },
];

/**
 * Also newest first with three unread. The customer's name is written into the texts and has to
 * match the full name given in seedAccounts.
 */
const VENDOR_INBOX: SeedNotification[] = [
  { type: 'OrderStatus', title: 'Yeni sipariş', body: 'Ayşe Yılmaz yeni bir sipariş verdi.', when: todayAt(0.7), isRead: false },
  { type: 'OrderStatus', title: 'Yeni sipariş', body: 'Onayınızı bekleyen yeni bir sipariş var.', when: todayAt(0.3), isRead: false },
  { type: 'Promo', title: 'Rotanızı güncel tutun', body: 'Müşterileriniz sizi haritada görsün: bu haftanın rotalarını kontrol edin.', when: beforeMidnight(8 * HOUR), isRead: false },
  { type: 'Proximity', title: 'Müşterinize yaklaştınız', body: "Ayşe Yılmaz'ın Ev adresine az kaldı.", when: beforeMidnight(2 * DAY), isRead: true },
  { type: 'OrderStatus', title: 'Sipariş teslim edildi', body: "Ayşe Yılmaz'ın siparişi teslim edildi.", when: beforeMidnight(4 * DAY), isRead: true },
  { type: 'Promo', title: "Dorvika'ya hoş geldiniz", body: 'İşletme profilinizi tamamlayın, ilk siparişlerinizi alın.', when: beforeMidnight(15 * DAY), isRead: true },
];

/**
 * The position in this list becomes sort_order, counted across all placements: the VendorDetail
 * ads get 4 and 5. Only the order within a placement matters to keep. The image is a bare file
 * name that seedAds turns into a path; a null linkUrl is stored as no link.
 */
const ADS: { placement: AdPlacement; title: string; image: string; linkUrl: string | null }[] = [
  { placement: 'CustomerHome', title: 'Taze süt her sabah kapında', image: 'taze-sut', linkUrl: 'https://dorvika.com.tr/kampanyalar' },
  { placement: 'CustomerHome', title: 'Kahvaltılıklarda haftanın fırsatları', image: 'kahvalti', linkUrl: null },
  { placement: 'CustomerNotifications', title: 'Bildirimleri aç, sütçünü kaçırma', image: 'bildirim', linkUrl: null },
  { placement: 'CustomerOrders', title: 'Düzenli siparişe %10 indirim', image: 'siparis', linkUrl: 'https://dorvika.com.tr/kampanyalar' },
  { placement: 'VendorDetail', title: 'Ev yapımı yoğurt ve peynir', image: 'yogurt', linkUrl: null },
  { placement: 'VendorDetail', title: 'Tam yağlı köy peyniri', image: 'peynir', linkUrl: null },
  { placement: 'VendorDashboard', title: 'Rotanı paylaş, daha çok müşteriye ulaş', image: 'rota', linkUrl: 'https://dorvika.com.tr/sutculer' },
  { placement: 'VendorOrders', title: 'Kapıda kartla ödeme artık kolay', image: 'kasa', linkUrl: 'https://dorvika.com.tr/sutculer' },
  { placement: 'VendorOrders', title: 'Sütçü arkadaşını davet et', image: 'sutcu-ol', linkUrl: null },
];

/**
 * Takes when and isRead off each entry, so that only message fields remain in n, and inserts one
 * message at a time in list order.
 */
async function seedInbox(ctx: Ctx, db: Db, userId: string, inbox: SeedNotification[]): Promise<void> {
  const now = ctx.now().getTime();
  // The day starts by the İstanbul date, whatever time zone the server runs in.
  const midnight = dayStart(istanbulDate(ctx.now())).getTime();
  for (const { when, isRead, ...n } of inbox) await insertNotification(db, userId, { ...n, route: null }, new Date(when(now, midnight)), isRead);
}

/**
 * All ads share one created_at, so only sort_order tells them apart in sequence.
 */
async function seedAds(ctx: Ctx, db: Db): Promise<void> {
  const createdAt = ctx.now().toISOString();
  await db
    .insertInto('ads')
    .values(
      ADS.map((ad, order) => ({
        id: randomUUID(),
        placement: ad.placement,
        title: ad.title,
        image_url: `/assets/ads/${ad.image}.png`,
        link_url: ad.linkUrl,
        sort_order: order,
        created_at: createdAt,
      })),
    )
    .execute();
}

/** The two demo accounts, their inboxes and the house ads. */
export async function seedAccounts(ctx: Ctx): Promise<{ customerId: string; vendorId: string }> {
  // Both accounts have the same demo password, so it is hashed once; password hashing is slow on
  // purpose.
  const passwordHash = await hashPassword(ctx.config.demoPassword);
  const customerId = await createUser(ctx.db, {
    fullName: 'Ayşe Yılmaz',
    phoneNumber: DEMO_CUSTOMER_PHONE,
    passwordHash,
    role: 'Customer',
  });
  const vendorId = await createUser(ctx.db, {
    fullName: 'Mehmet Demir',
    phoneNumber: DEMO_VENDOR_PHONE,
    passwordHash,
    role: 'Vendor',
    isVendorApproved: true,
  });
  // The helpers get trx and not ctx.db, so a failure in any of them leaves neither messages nor
  // ads behind.
  await transaction(ctx.db, async (trx) => {
    await seedInbox(ctx, trx, customerId, CUSTOMER_INBOX);
    await seedInbox(ctx, trx, vendorId, VENDOR_INBOX);
    await seedAds(ctx, trx);
  });
  return { customerId, vendorId };
}
