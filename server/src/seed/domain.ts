/*
 * Turns the constant tables below into database rows. Short keys tie the tables together: seller
 * and customer keys lead to generated user ids, and "seller:kind" leads to a product and its
 * picture. seedDomain first creates the accounts, then writes the picture files, then inserts
 * everything else in one transaction, with each row after those it refers to. Times are offsets
 * from a single reading of the clock. The demo customer and seller must already exist, as their
 * ids are passed in.
 */
import type { Availability, ProductUnit } from '@dorvika/contracts';
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import type { Rgb } from '../png.js';
import type { Ctx } from '../context.js';
import { transaction } from '../db/index.js';
import { hashPassword } from '../auth/passwords.js';
import { createUser } from '../auth/users.js';
import { dayStart, istanbulDate } from '../time.js';
import { productPhotoDir, storeProductPhoto } from '../modules/photos.js';
import { insertTemplate } from '../modules/routes.js';
import { ensureTrips } from '../modules/trips.js';
import { placeKey } from '../modules/vendorInfo.js';
import { productPicture, type PictureShape } from './productPictures.js';

/**
 * The demo marketplace around the two demo accounts: six approved sellers across İstanbul with catalogues,
 * photos and daily routes; a few more customers; orders in every state, reviews and follows. Times are
 * counted from the moment of seeding, so a first start always shows today's work.
 */

type Kind = 'milk' | 'goatMilk' | 'yogurt' | 'ayran' | 'cheese' | 'butter' | 'eggs' | 'kaymak';

/**
 * Prices are list prices in lira; seedDomain applies the seller's factor and converts to kuruş.
 * The shape and the three colours go to productPicture. Being a Record over Kind, the table fails
 * to compile if a kind has no entry.
 */
const KINDS: Record<Kind, { name: string; unit: ProductUnit; price: number; description: string | null; shape: PictureShape; ground: Rgb; body: Rgb; accent: Rgb }> = {
  milk: { name: 'Günlük İnek Sütü', unit: 'Litre', price: 45, description: 'Sabah sağımı, günlük taze süt.', shape: 'bottle', ground: [214, 233, 248], body: [255, 255, 255], accent: [58, 110, 165] },
  goatMilk: { name: 'Keçi Sütü', unit: 'Litre', price: 70, description: 'Hafif, sindirimi kolay keçi sütü.', shape: 'bottle', ground: [232, 240, 214], body: [252, 252, 246], accent: [76, 140, 74] },
  yogurt: { name: 'Ev Yoğurdu', unit: 'Kg', price: 120, description: 'Tam yağlı, kaymaklı ev yoğurdu.', shape: 'bowl', ground: [246, 236, 220], body: [250, 250, 250], accent: [236, 226, 206] },
  ayran: { name: 'Köpüklü Ayran', unit: 'Adet', price: 15, description: '300 ml şişe.', shape: 'bottle', ground: [220, 240, 236], body: [250, 252, 252], accent: [56, 142, 60] },
  cheese: { name: 'Beyaz Peynir', unit: 'Kg', price: 320, description: 'Tuzlu salamurada olgunlaştırılmış.', shape: 'block', ground: [240, 232, 214], body: [255, 252, 236], accent: [242, 236, 210] },
  butter: { name: 'Köy Tereyağı', unit: 'Kg', price: 650, description: null, shape: 'block', ground: [250, 240, 200], body: [252, 226, 120], accent: [246, 214, 96] },
  eggs: { name: "Köy Yumurtası (10'lu)", unit: 'Paket', price: 95, description: 'Gezen tavuk yumurtası.', shape: 'egg', ground: [244, 226, 206], body: [236, 196, 150], accent: [236, 196, 150] },
  kaymak: { name: 'Manda Kaymağı', unit: 'Paket', price: 180, description: '250 g.', shape: 'jar', ground: [238, 230, 246], body: [255, 253, 245], accent: [178, 106, 0] },
};

/**
 * The time of arrival is a clock time without a date, passed on as estimatedArrival. Each route
 * lists its stops from the earliest to the latest.
 */
interface Stop {
  label: string;
  lat: number;
  lng: number;
  at: string;
}

/**
 * There is no city because seedDomain gives each seller İstanbul, and no user id because that
 * exists only once the account has been created.
 */
interface SellerSeed {
  fullName: string;
  phoneNumber: string;
  businessName: string;
  farmName: string | null;
  identityNumber: string;
  taxNumber: string | null;
  district: string;
  about: string;
  /** Price factor against the catalogue's list price. */
  priceFactor: number;
  /**
   * The list order becomes the catalogue's sort_order. A kind may appear once per seller: products
   * are remembered under "seller:kind", so a second entry would replace the first one there and
   * orders would point at the later product.
   */
  products: [Kind, Availability][];
  routeName: string;
  stops: Stop[];
}

/**
 * Has no name or phone number because this seller's account already exists and arrives as
 * ids.vendorId.
 */
const DEMO_SELLER: Omit<SellerSeed, 'fullName' | 'phoneNumber'> = {
  businessName: 'Demir Çiftliği',
  farmName: 'Demir Çiftliği — Şile',
  identityNumber: '10000000146',
  taxNumber: '3120456789',
  district: 'Kadıköy',
  about: "1998'den beri Şile'deki çiftliğimizden her sabah taze süt, yoğurt ve peynir getiriyoruz. Moda ve Bahariye'de kapınızdayız.",
  priceFactor: 1,
  products: [
    ['milk', 'InStock'],
    ['goatMilk', 'Low'],
    ['yogurt', 'InStock'],
    ['ayran', 'InStock'],
    ['cheese', 'SoldOut'],
    ['eggs', 'Low'],
    ['butter', 'InStock'],
  ],
  routeName: 'Sabah Turu — Moda',
  stops: [
    { label: 'Moda Parkı', lat: 40.9836, lng: 29.0262, at: '07:30:00' },
    { label: 'Moda Caddesi', lat: 40.9862, lng: 29.0283, at: '07:45:00' },
    { label: 'Bahariye', lat: 40.9889, lng: 29.03, at: '08:00:00' },
    { label: 'Yoğurtçu Parkı', lat: 40.9858, lng: 29.033, at: '08:15:00' },
    { label: 'Altıyol', lat: 40.9905, lng: 29.0275, at: '08:30:00' },
  ],
};

/**
 * Matched by position with SELLER_KEYS, so an entry added, removed or moved here needs the same
 * change there.
 */
const OTHER_SELLERS: SellerSeed[] = [
  {
    fullName: 'Hasan Yıldız',
    phoneNumber: '+905550000003',
    businessName: 'Yıldız Süt Evi',
    farmName: null,
    identityNumber: '20000000210',
    taxNumber: null,
    district: 'Beşiktaş',
    about: 'Üç kuşaktır sütçüyüz. Beşiktaş çarşı ve Abbasağa çevresine her sabah dağıtım.',
    priceFactor: 1.1,
    products: [
      ['milk', 'InStock'],
      ['yogurt', 'Low'],
      ['ayran', 'InStock'],
      ['eggs', 'SoldOut'],
      ['kaymak', 'InStock'],
    ],
    routeName: 'Beşiktaş Turu',
    stops: [
      { label: 'Abbasağa Parkı', lat: 41.0462, lng: 29.0045, at: '07:00:00' },
      { label: 'Beşiktaş Çarşı', lat: 41.043, lng: 29.005, at: '07:20:00' },
      { label: 'Akaretler', lat: 41.0418, lng: 29.001, at: '07:40:00' },
      { label: 'Barbaros Bulvarı', lat: 41.0445, lng: 29.0095, at: '08:00:00' },
    ],
  },
  {
    fullName: 'Fatma Karadağ',
    phoneNumber: '+905550000004',
    businessName: 'Karadağ Mandıra',
    farmName: 'Karadağ Mandırası',
    identityNumber: '30000000374',
    taxNumber: '4410332211',
    district: 'Üsküdar',
    about: 'Manda ve inek sütünden kaymak, yoğurt ve peynir. Harem, Selimiye ve Bağlarbaşı turlarımız her gün.',
    priceFactor: 1.05,
    products: [
      ['milk', 'InStock'],
      ['goatMilk', 'SoldOut'],
      ['yogurt', 'InStock'],
      ['ayran', 'Low'],
      ['cheese', 'InStock'],
      ['eggs', 'InStock'],
    ],
    routeName: 'Üsküdar Sahil Turu',
    stops: [
      { label: 'Harem', lat: 41.007, lng: 29.016, at: '07:15:00' },
      { label: 'Selimiye', lat: 41.01, lng: 29.018, at: '07:35:00' },
      { label: 'Üsküdar Çarşı', lat: 41.0265, lng: 29.0155, at: '08:00:00' },
      { label: 'Bağlarbaşı', lat: 41.0225, lng: 29.0335, at: '08:25:00' },
    ],
  },
  {
    fullName: 'Ali Toprak',
    phoneNumber: '+905550000005',
    businessName: 'Toprak Köy Ürünleri',
    farmName: 'Toprak Çiftliği',
    identityNumber: '40000000438',
    taxNumber: null,
    district: 'Fatih',
    about: 'Trakya köylerinden süt ve kahvaltılık. Tarihi yarımadada sabah turu.',
    priceFactor: 0.95,
    products: [
      ['milk', 'Low'],
      ['yogurt', 'InStock'],
      ['ayran', 'InStock'],
      ['eggs', 'InStock'],
      ['butter', 'SoldOut'],
    ],
    routeName: 'Tarihi Yarımada Turu',
    stops: [
      { label: 'Vezneciler', lat: 41.0125, lng: 28.962, at: '07:00:00' },
      { label: 'Aksaray', lat: 41.011, lng: 28.955, at: '07:20:00' },
      { label: 'Kumkapı', lat: 41.001, lng: 28.969, at: '07:45:00' },
      { label: 'Sultanahmet', lat: 41.0055, lng: 28.977, at: '08:10:00' },
    ],
  },
  {
    fullName: 'Zeynep Aydın',
    phoneNumber: '+905550000006',
    businessName: 'Aydın Çiftlik Sütü',
    farmName: null,
    identityNumber: '50000000592',
    taxNumber: null,
    district: 'Bakırköy',
    about: 'Silivri çiftliğimizden Bakırköy ve Ataköy çevresine taze süt.',
    priceFactor: 1,
    products: [
      ['milk', 'InStock'],
      ['yogurt', 'InStock'],
      ['ayran', 'SoldOut'],
      ['eggs', 'Low'],
    ],
    routeName: 'Bakırköy Turu',
    stops: [
      { label: 'İncirli', lat: 40.989, lng: 28.875, at: '06:45:00' },
      { label: 'Özgürlük Meydanı', lat: 40.981, lng: 28.874, at: '07:05:00' },
      { label: 'Cevizlik', lat: 40.979, lng: 28.871, at: '07:25:00' },
      { label: 'Florya Yolu', lat: 40.976, lng: 28.86, at: '07:50:00' },
    ],
  },
  {
    fullName: 'Emre Çınar',
    phoneNumber: '+905550000007',
    businessName: 'Çınar Mandırası',
    farmName: 'Çınar Mandırası',
    identityNumber: '60000000656',
    taxNumber: '7720098812',
    district: 'Ataşehir',
    about: 'Geniş ürün yelpazesi: süt, keçi sütü, peynir, kaymak ve tereyağı. Ataşehir sitelerine kapıdan teslim.',
    priceFactor: 1.15,
    products: [
      ['milk', 'InStock'],
      ['goatMilk', 'InStock'],
      ['yogurt', 'Low'],
      ['ayran', 'InStock'],
      ['cheese', 'InStock'],
      ['eggs', 'SoldOut'],
      ['kaymak', 'Low'],
      ['butter', 'InStock'],
    ],
    routeName: 'Ataşehir Siteler Turu',
    stops: [
      { label: 'Ataşehir Bulvarı', lat: 40.9923, lng: 29.1244, at: '07:30:00' },
      { label: 'Barbaros Mahallesi', lat: 40.987, lng: 29.117, at: '07:50:00' },
      { label: 'Atatürk Mahallesi', lat: 40.983, lng: 29.124, at: '08:10:00' },
      { label: 'Küçükbakkalköy', lat: 40.9805, lng: 29.1125, at: '08:30:00' },
      { label: 'Kayışdağı Caddesi', lat: 40.9862, lng: 29.1308, at: '08:50:00' },
    ],
  },
];

/**
 * District and city are missing because seedDomain writes Kadıköy, İstanbul for each address.
 */
interface AddressSeed {
  title: string;
  text: string;
  lat: number;
  lng: number;
  isDefault: boolean;
}

/**
 * The order matters: an order's address field is an index into this list. The first entry is used
 * when the field is left out, and address: 1 picks the workplace.
 */
const AYSE_ADDRESSES: AddressSeed[] = [
  { title: 'Ev', text: 'Moda Cad. Ferit Tek Sok. No 12 D:3', lat: 40.9848, lng: 29.027, isDefault: true },
  { title: 'İş', text: 'Bahariye Cad. No 45 Kat 2', lat: 40.9893, lng: 29.0295, isDefault: false },
];

/**
 * "as const" keeps the keys as literal types, so CustomerKey picks up a new customer without being
 * edited. Each has a single address, so their orders leave out the address index.
 */
const OTHER_CUSTOMERS = [
  { key: 'elif', fullName: 'Elif Kaya', phoneNumber: '+905550000011', address: { title: 'Ev', text: 'Şair Nefi Sok. No 7', lat: 40.9865, lng: 29.0318, isDefault: true } },
  { key: 'burak', fullName: 'Burak Şahin', phoneNumber: '+905550000012', address: { title: 'Ev', text: 'Kuşdili Cad. No 21 D:8', lat: 40.9912, lng: 29.0268, isDefault: true } },
  { key: 'selin', fullName: 'Selin Arslan', phoneNumber: '+905550000013', address: { title: 'Ev', text: 'Mühürdar Cad. No 3', lat: 40.9872, lng: 29.0248, isDefault: true } },
] as const;

/**
 * The demo customer's key is added by hand because her account is created elsewhere and is not in
 * the list above.
 */
type CustomerKey = 'ayse' | (typeof OTHER_CUSTOMERS)[number]['key'];
type SellerKey = 'demir' | 'yildiz' | 'karadag' | 'toprak' | 'aydin' | 'cinar';
/**
 * In the order of OTHER_SELLERS, which seedDomain pairs with it by index. If this list were
 * shorter, the extra sellers would all be stored under undefined and overwrite one another. The
 * demo seller's key is left out, as that seller is put into the maps separately.
 */
const SELLER_KEYS: SellerKey[] = ['yildiz', 'karadag', 'toprak', 'aydin', 'cinar'];

/**
 * placed and delivered are milliseconds before now, so the later event has the smaller number:
 * placed at DAY + 2 * HOUR and delivered at DAY means two hours from order to delivery.
 */
interface OrderSeed {
  seller: SellerKey;
  customer: CustomerKey;
  /**
   * Index into the customer's addresses; 0 when left out.
   */
  address?: number;
  /**
   * Kinds with quantities. The seller must have each kind in their products, which the types do
   * not check: for any other kind the lookup gives no id or price, and the order's total would be
   * NaN.
   */
  lines: [Kind, number][];
  status: 'Pending' | 'Confirmed' | 'OnTheWay' | 'Delivered' | 'Cancelled';
  placed: number;
  delivered?: number;
  /**
   * CashOnDoor when left out.
   */
  payment?: 'CashOnDoor' | 'CardOnDoor' | 'Online';
  reason?: string;
  note?: string;
  /**
   * Rating and text; null is a rating given without words. Only delivered orders in the list below
   * carry one.
   */
  review?: [number, string | null];
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Orders as offsets before now: what each demo account finds on its order screens. */
const ORDERS: OrderSeed[] = [
  // The demo customer: one of every state, the newest first on her list.
  { seller: 'demir', customer: 'ayse', lines: [['milk', 2], ['yogurt', 1]], status: 'Pending', placed: 20 * MINUTE, note: 'Zili çalmayın, bebek uyuyor.' },
  { seller: 'demir', customer: 'ayse', address: 1, lines: [['milk', 1], ['eggs', 1]], status: 'Confirmed', placed: 2 * HOUR + 10 * MINUTE },
  { seller: 'karadag', customer: 'ayse', lines: [['cheese', 1], ['ayran', 4]], status: 'OnTheWay', placed: 3 * HOUR, payment: 'CardOnDoor' },
  { seller: 'demir', customer: 'ayse', lines: [['milk', 3], ['butter', 1]], status: 'Delivered', placed: DAY + 2 * HOUR, delivered: DAY, payment: 'CardOnDoor' },
  { seller: 'demir', customer: 'ayse', lines: [['milk', 2], ['cheese', 1]], status: 'Delivered', placed: 6 * DAY + 3 * HOUR, delivered: 6 * DAY, review: [5, 'Süt çok taze, her sabah kapımda. Teşekkürler!'] },
  { seller: 'yildiz', customer: 'ayse', lines: [['kaymak', 1]], status: 'Delivered', placed: 12 * DAY, delivered: 12 * DAY - 2 * HOUR, review: [4, 'Kaymak harikaydı, biraz geç geldi.'] },
  { seller: 'demir', customer: 'ayse', lines: [['goatMilk', 2]], status: 'Cancelled', placed: 20 * DAY, reason: 'Ürün stokta kalmadı.' },
  // The demo seller's day: two waiting for approval, confirmed ones for the trip.
  { seller: 'demir', customer: 'elif', lines: [['ayran', 6], ['yogurt', 1]], status: 'Pending', placed: 45 * MINUTE },
  { seller: 'demir', customer: 'burak', lines: [['milk', 2]], status: 'Confirmed', placed: 5 * HOUR, payment: 'CardOnDoor' },
  // The demo seller's week.
  { seller: 'demir', customer: 'elif', lines: [['milk', 2], ['eggs', 1]], status: 'Delivered', placed: 2 * DAY + HOUR, delivered: 2 * DAY, payment: 'Online', review: [4, 'Yoğurdu çok lezzetli, süt de güzel.'] },
  { seller: 'demir', customer: 'selin', lines: [['cheese', 1], ['milk', 1]], status: 'Delivered', placed: 4 * DAY + HOUR, delivered: 4 * DAY, review: [5, null] },
  { seller: 'demir', customer: 'burak', lines: [['yogurt', 2]], status: 'Delivered', placed: 9 * DAY, delivered: 9 * DAY - HOUR, review: [3, 'Ürünler iyi ama bir gün hiç gelmedi.'] },
  // Reviews of the other sellers.
  { seller: 'yildiz', customer: 'elif', lines: [['milk', 2]], status: 'Delivered', placed: 15 * DAY, delivered: 15 * DAY - HOUR, review: [5, 'Çocukluğumdaki sütün tadı.'] },
  { seller: 'karadag', customer: 'selin', lines: [['cheese', 1]], status: 'Delivered', placed: 8 * DAY, delivered: 8 * DAY - HOUR, review: [5, 'Peyniri mükemmel.'] },
  { seller: 'karadag', customer: 'burak', lines: [['yogurt', 1]], status: 'Delivered', placed: 18 * DAY, delivered: 18 * DAY - HOUR, review: [4, null] },
  { seller: 'toprak', customer: 'selin', lines: [['eggs', 2]], status: 'Delivered', placed: 11 * DAY, delivered: 11 * DAY - HOUR, review: [4, 'Yumurtalar taze ve iri.'] },
  { seller: 'toprak', customer: 'elif', lines: [['milk', 1]], status: 'Delivered', placed: 25 * DAY, delivered: 25 * DAY - HOUR, review: [3, null] },
  { seller: 'aydin', customer: 'burak', lines: [['milk', 3]], status: 'Delivered', placed: 7 * DAY, delivered: 7 * DAY - HOUR, review: [5, 'Her sabah tam saatinde.'] },
  { seller: 'cinar', customer: 'selin', lines: [['kaymak', 1], ['butter', 1]], status: 'Delivered', placed: 5 * DAY, delivered: 5 * DAY - HOUR, review: [5, 'Tereyağı gerçekten köy tereyağı.'] },
  { seller: 'cinar', customer: 'elif', lines: [['goatMilk', 2]], status: 'Delivered', placed: 30 * DAY, delivered: 30 * DAY - HOUR, review: [4, null] },
];

/**
 * Inserts without checking for earlier rows, so it is meant to run once per database.
 */
export async function seedDomain(ctx: Ctx, ids: { customerId: string; vendorId: string }): Promise<void> {
  const { db } = ctx;
  const now = ctx.now();
  // All offsets count from the same now, so equal offsets give equal timestamps however long the
  // seeding takes.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const passwordHash = await hashPassword(ctx.config.demoPassword);

  // Starts with the demo seller, whose account exists already. Both maps are filled with the same
  // keys in the same order; the loops further down walk sellers and look the id up in sellerIds,
  // so a key must never be in only one of them.
  const sellerIds = new Map<SellerKey, string>([['demir', ids.vendorId]]);
  const sellers = new Map<SellerKey, Omit<SellerSeed, 'fullName' | 'phoneNumber'>>([['demir', DEMO_SELLER]]);
  for (const [index, seed] of OTHER_SELLERS.entries()) {
    // Approved from the start, since visibleVendors would otherwise hide these sellers from search
    // and answer 404 for their pages.
    const id = await createUser(db, { fullName: seed.fullName, phoneNumber: seed.phoneNumber, passwordHash, role: 'Vendor', isVendorApproved: true });
    sellerIds.set(SELLER_KEYS[index], id);
    sellers.set(SELLER_KEYS[index], seed);
  }
  const customerIds = new Map<CustomerKey, string>([['ayse', ids.customerId]]);
  for (const c of OTHER_CUSTOMERS) {
    customerIds.set(c.key, await createUser(db, { fullName: c.fullName, phoneNumber: c.phoneNumber, passwordHash, role: 'Customer' }));
  }

  // Pictures are written before the rows that name them; a file without a row is harmless, a row without its file is not.
  mkdirSync(productPhotoDir(ctx.config.dataDir), { recursive: true });
  // From "seller:kind" to the name returned by storeProductPhoto, which becomes the product's
  // image_name below.
  const pictures = new Map<string, string>();
  for (const [key, seed] of sellers) {
    for (const [kind] of seed.products) {
      // The drawing depends on the kind alone, but it is stored for each seller's product
      // separately, so every product row finds a name under its own key.
      const k = KINDS[kind];
      pictures.set(`${key}:${kind}`, await storeProductPhoto(ctx.config.dataDir, productPicture(k.shape, k.ground, k.body, k.accent), 'png'));
    }
  }

  // From here on each query has to go through trx. Anything sent through db would run outside the
  // transaction: it would not see the rows inserted here and would stay behind after a rollback.
  await transaction(db, async (trx) => {
    // Holds the name and price next to the id, because order lines copy all three.
    const productIds = new Map<string, { id: string; name: string; priceKurus: number }>();
    for (const [key, seed] of sellers) {
      const vendorId = sellerIds.get(key)!;
      // The two search keys are built with placeKey just as when a seller saves the profile;
      // without them the place search would not find these sellers. The displayed city and
      // district keep their Turkish spelling.
      await trx
        .insertInto('business_profiles')
        .values({
          user_id: vendorId,
          business_name: seed.businessName,
          farm_name: seed.farmName,
          identity_number: seed.identityNumber,
          tax_number: seed.taxNumber,
          city: 'İstanbul',
          district: seed.district,
          city_key: placeKey('İstanbul'),
          district_key: placeKey(seed.district),
          about: seed.about,
          updated_at: ago(40 * DAY),
        })
        .execute();
      // Prices are doubled, rounded and multiplied by 50, which gives kuruş in steps of half a
      // lira: milk at 45 with a factor of 1.1 gives 45 × 1.1 × 2 = 99, and 99 × 50 = 4950 kuruş,
      // or 49.50 lira.
      const products = seed.products.map(([kind, stock], order) => {
        const k = KINDS[kind];
        const id = randomUUID();
        // to the half lira
        const priceKurus = Math.round(k.price * seed.priceFactor * 2) * 50;
        // Registered while the rows are being built, for the orders further down; those can only
        // be seeded once this loop has gone through all sellers.
        productIds.set(`${key}:${kind}`, { id, name: k.name, priceKurus });
        return {
          id,
          vendor_id: vendorId,
          name: k.name,
          description: k.description,
          unit: k.unit,
          price_kurus: priceKurus,
          is_active: true,
          stock,
          image_name: pictures.get(`${key}:${kind}`)!,
          sort_order: order,
          created_at: ago(40 * DAY),
        };
      });
      await trx.insertInto('products').values(products).execute();
      // Waiting times alternate between 5 and 10 minutes: stop 0 gets 5, stop 1 gets 10, stop 2
      // gets 5 again. The route is dated 40 days back like the profile and the products, so it is
      // older than any order in the list.
      await insertTemplate(
        trx,
        vendorId,
        {
          name: seed.routeName,
          daysOfWeek: 127,
          isActive: true,
          stops: seed.stops.map((s, i) => ({ label: s.label, latitude: s.lat, longitude: s.lng, estimatedArrival: s.at, waitMinutes: 5 + (i % 2) * 5 })),
        },
        new Date(now.getTime() - 40 * DAY),
      );
    }

    // Keeps each seed beside its new id, because an order stores both the address id and a copy of
    // the address itself.
    const addresses = new Map<CustomerKey, { id: string; seed: AddressSeed }[]>();
    // Inserts a customer's addresses in one statement and remembers them in list order, which
    // OrderSeed.address relies on. Each further address is dated an hour after the one before it,
    // so sorting by creation time gives the same order.
    const keep = async (key: CustomerKey, seeds: readonly AddressSeed[]) => {
      const kept = seeds.map((seed) => ({ id: randomUUID(), seed }));
      await trx
        .insertInto('addresses')
        .values(
          kept.map(({ id, seed }, i) => ({
            id,
            customer_id: customerIds.get(key)!,
            title: seed.title,
            address_text: seed.text,
            district: 'Kadıköy',
            city: 'İstanbul',
            latitude: seed.lat,
            longitude: seed.lng,
            is_default: seed.isDefault,
            notification_radius_meters: 500,
            created_at: ago(35 * DAY - i * HOUR),
          })),
        )
        .execute();
      addresses.set(key, kept);
    };
    await keep('ayse', AYSE_ADDRESSES);
    for (const c of OTHER_CUSTOMERS) await keep(c.key, [c.address]);

    // The demo customer follows the demo seller and one she has no order from, and the demo seller
    // has a second follower.
    await trx
      .insertInto('favorites')
      .values([
        { customer_id: ids.customerId, vendor_id: sellerIds.get('demir')!, created_at: ago(30 * DAY) },
        { customer_id: ids.customerId, vendor_id: sellerIds.get('toprak')!, created_at: ago(10 * DAY) },
        { customer_id: customerIds.get('elif')!, vendor_id: sellerIds.get('demir')!, created_at: ago(20 * DAY) },
      ])
      .execute();

    // Copies the product's name and price into the line, so that a later change to the product
    // does not alter what was ordered. position keeps the sequence of the lines. Call it after the
    // order row is inserted, since the lines refer to that id.
    const addLines = (orderId: string, lines: { id: string; name: string; priceKurus: number; quantity: number }[]) =>
      trx
        .insertInto('order_items')
        .values(lines.map((l, i) => ({ order_id: orderId, product_id: l.id, product_name: l.name, unit_price_kurus: l.priceKurus, quantity: l.quantity, position: i })))
        .execute();
    // Names and phone numbers are read back from the table, because the demo customer's are not
    // known in this module and the orders should carry them as they were stored.
    const users = await trx.selectFrom('users').select(['id', 'full_name', 'phone_number']).execute();
    const people = new Map(users.map((u) => [u.id, u]));
    // The non-null assertions in this loop hold because the key types of ORDERS allow only sellers
    // and customers that were put into the maps above.
    for (const o of ORDERS) {
      const id = randomUUID();
      const customerId = customerIds.get(o.customer)!;
      const vendorId = sellerIds.get(o.seller)!;
      const person = people.get(customerId)!;
      const { id: addressId, seed } = addresses.get(o.customer)![o.address ?? 0];
      // Adds the quantity to the product's id, name and price; this is the shape addLines expects.
      const lines = o.lines.map(([kind, quantity]) => ({ ...productIds.get(`${o.seller}:${kind}`)!, quantity }));
      const placedAt = ago(o.placed);
      // Compared with undefined and not tested for truth, so that an offset of 0 would still mean
      // delivered just now.
      const deliveredAt = o.delivered === undefined ? null : ago(o.delivered);
      // The customer's name, phone number and address are copied into the order next to their ids.
      // The total is summed from the same lines that addLines stores: two milk at 4500 and one
      // yogurt at 12000 kuruş make 21000. updated_at is the time of delivery, or of placing when
      // there was none.
      await trx
        .insertInto('orders')
        .values({
          id,
          vendor_id: vendorId,
          customer_id: customerId,
          customer_name: person.full_name,
          customer_phone: person.phone_number,
          address_id: addressId,
          address_title: seed.title,
          address_text: seed.text,
          district: 'Kadıköy',
          city: 'İstanbul',
          latitude: seed.lat,
          longitude: seed.lng,
          status: o.status,
          payment_method: o.payment ?? 'CashOnDoor',
          total_kurus: lines.reduce((sum, l) => sum + l.priceKurus * l.quantity, 0),
          note: o.note ?? null,
          cancellation_reason: o.reason ?? null,
          delivery_date: null,
          placed_at: placedAt,
          delivered_at: deliveredAt,
          updated_at: deliveredAt ?? placedAt,
        })
        .execute();
      await addLines(id, lines);
      // Written three hours after delivery: an order delivered 6 days ago was reviewed 5 days and
      // 21 hours ago. A reviewed order must therefore have been delivered at least three hours
      // ago, or its review would lie in the future. Reviews are approved at once so that they
      // count in averageRatings: the demo seller's 5, 5, 4 and 3 average 4.25, shown as 4.3.
      if (o.review) {
        await trx
          .insertInto('reviews')
          .values({
            id: randomUUID(),
            order_id: id,
            vendor_id: vendorId,
            customer_id: customerId,
            rating: o.review[0],
            comment: o.review[1],
            is_approved: true,
            created_at: ago((o.delivered ?? o.placed) - 3 * HOUR),
          })
          .execute();
      }
    }

    // Taken by phone this morning: no account, a position picked on the map near the last stop.
    const manualId = randomUUID();
    // This order is built apart from ORDERS because that loop needs a customer account and a saved
    // address. Its total, three milk at 4500, is 13500 kuruş and has to agree with the quantity
    // given to addLines below.
    const milk = productIds.get('demir:milk')!;
    await trx
      .insertInto('orders')
      .values({
        id: manualId,
        vendor_id: ids.vendorId,
        customer_id: null,
        customer_name: 'Hatice Teyze',
        customer_phone: '+905321112233',
        address_id: null,
        address_title: '',
        address_text: 'Rıza Paşa Sok. No 9, zemin kat',
        district: 'Kadıköy',
        city: 'İstanbul',
        latitude: 40.9902,
        longitude: 29.0282,
        status: 'Confirmed',
        payment_method: 'CashOnDoor',
        total_kurus: milk.priceKurus * 3,
        note: 'Kapıda ödeme, bozuk para hazır.',
        cancellation_reason: null,
        delivery_date: null,
        placed_at: ago(90 * MINUTE),
        delivered_at: null,
        updated_at: ago(90 * MINUTE),
      })
      .execute();
    await addLines(manualId, [{ ...milk, quantity: 3 }]);

    // Karadağ Mandıra is out on today's round, carrying the demo customer's order.
    const today = istanbulDate(now);
    const karadag = sellerIds.get('karadag')!;
    // Runs on trx, where the route templates inserted above can already be seen although they are
    // not committed. The next query needs a trip for today: if there is none it throws, and the
    // whole transaction is rolled back.
    await ensureTrips(trx, karadag, today, now);
    const trip = await trx.selectFrom('trips').select('id').where('vendor_id', '=', karadag).where('trip_date', '=', today).executeTakeFirstOrThrow();
    // Started 40 minutes ago, but never before today's midnight in İstanbul, so that the start
    // stays on the trip's own date: at 10:00 it is 09:20, and at 00:15 it is 00:00.
    const startedAt = new Date(Math.max(dayStart(today).getTime(), now.getTime() - 40 * MINUTE)).toISOString();
    await trx.updateTable('trips').set({ status: 'Active', started_at: startedAt }).where('id', '=', trip.id).execute();
    // Three positions recorded 30, 20 and 10 minutes ago, oldest first, leading from this seller's
    // first stop to the second. The last one is the newest known position, so the trip appears to
    // be between stops. Each point counts as received at the moment it was recorded.
    await trx
      .insertInto('location_points')
      .values(
        [
          [41.0072, 29.0161],
          [41.0089, 29.0171],
          [41.0101, 29.0182],
        ].map(([lat, lng], i) => ({
          trip_id: trip.id,
          lat: lat!,
          lng: lng!,
          speed: 4.1,
          heading: 20,
          recorded_at: ago((30 - i * 10) * MINUTE),
          received_at: ago((30 - i * 10) * MINUTE),
        })),
      )
      .execute();
  });
}
