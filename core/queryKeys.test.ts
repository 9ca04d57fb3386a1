/*
 * Compares the keys that the modules' factories build with literal arrays written out beside them.
 * The factories are called while the table is being built, before a single row runs, so one that
 * throws stops the whole table instead of failing its own row. No cache, screen or server takes
 * part; a changed key shows up as a plain difference between two arrays.
 */
import { agreementKeys } from '@/auth/authApi';
import { addressKeys } from '@/customer/addressQueries';
import { favoriteKeys } from '@/customer/favoriteQueries';
import { orderKeys } from '@/customer/orderQueries';
import { vendorKeys } from '@/customer/vendorQueries';
import { liveKeys } from '@/maps/liveQueries';
import { standingOrderKeys } from '@/customer/standingOrderQueries';
import { loadSheetKeys } from '@/seller/loadSheetQueries';
import { sellerOrderKeys } from '@/seller/orderQueries';
import { productKeys } from '@/seller/productQueries';
import { profileKeys } from '@/seller/profileQueries';
import { routeKeys } from '@/seller/routeQueries';
import { tripOrderKeys } from '@/seller/tripOrderQueries';
import { tripKeys } from '@/seller/tripQueries';
import { adKeys } from '@/ui/adsQueries';
import { notificationKeys } from '@/ui/notifications/notificationQueries';

// Every other test and module reaches the cache through these factories, so this table alone pins the values
// that invalidation by prefix and the screens' shared entries depend on.
describe('query keys of the whole app', () => {
  // Seven decimals go in and three are expected back, as text: 41.0123456 gives '41.012' and
  // 28.9784321 gives '28.978'. Digits further down must not reach the key, or small movements
  // would each open a new cache entry.
  const at = { lat: 41.0123456, lng: 28.9784321 };
  // Prefixes match whole elements, not text. ['vendor-orders'] covers ['vendor-orders',
  // 'Pending'], but ['nearby'] does not cover 'nearby-home', nor ['vendor-live']
  // 'vendor-live-positions', nor ['favorites'] 'favorite-ids'; such entries have to be invalidated
  // by their own first element.
  it.each([
    ['agreements', agreementKeys.all(), ['agreements']],
    ['ads of a placement', adKeys.placement('CustomerHome'), ['ads', 'CustomerHome']],
    ['addresses', addressKeys.all(), ['addresses']],
    ['own orders', orderKeys.mine(), ['my-orders']],
    ['favourites', favoriteKeys.list(), ['favorites']],
    ['favourite ids', favoriteKeys.ids(), ['favorite-ids']],
    ['nearby on home', vendorKeys.nearby('home', at), ['nearby-home', '41.012', '28.978']],
    ['nearby on the map', vendorKeys.nearby('map', at), ['nearby', '41.012', '28.978']],
    ['nearby without a position', vendorKeys.nearby('home', null), ['nearby-home', undefined, undefined]],
    ['seller search', vendorKeys.search('İstanbul', ''), ['vendor-search', 'İstanbul', '']],
    ['storefront profiles', vendorKeys.profiles(), ['vendor-profile']],
    ['one storefront profile', vendorKeys.profile('7'), ['vendor-profile', '7']],
    ['storefront products', vendorKeys.products('7'), ['vendor-products', '7']],
    ['storefront reviews', vendorKeys.reviewLists(), ['vendor-reviews']],
    ['one storefront reviews', vendorKeys.reviews('7'), ['vendor-reviews', '7']],
    ['notifications', notificationKeys.all(), ['notifications']],
    ['own business profile', profileKeys.self(), ['vendor-self-profile']],
    ['earnings', profileKeys.earnings(), ['earnings']],
    ['trips', tripKeys.all(), ['vendor-trips']],
    ['trips of a day', tripKeys.day('2026-03-10'), ['vendor-trips', '2026-03-10']],
    ['seller orders', sellerOrderKeys.all(), ['vendor-orders']],
    ['pending seller orders', sellerOrderKeys.pending(), ['vendor-orders', 'Pending']],
    ['all seller orders', sellerOrderKeys.list(), ['vendor-orders', 'all']],
    ['own products', productKeys.mine(), ['my-products']],
    ['route templates', routeKeys.templates(), ['route-templates']],
    ['trip deliveries', tripOrderKeys.trip('9'), ['trip-orders', '9']],
    ['standing orders', standingOrderKeys.all(), ['standing-orders']],
    ['load sheets', loadSheetKeys.all(), ['load-sheet']],
    ['the load sheet of a day', loadSheetKeys.day('2026-03-10'), ['load-sheet', '2026-03-10']],
    ['subscriber count', loadSheetKeys.subscribers(), ['vendor-subscribers']],
    ['live sellers', liveKeys.vendors(), ['vendor-live']],
    ['one live seller', liveKeys.vendor('7'), ['vendor-live', '7']],
    ['an order on its way', liveKeys.order('5'), ['order-live', '5']],
    ['live positions of a map', liveKeys.positions(['7', '8']), ['vendor-live-positions', '7,8']],
  ])('%s', (_name, key, expected) => {
    // The strict form also tells an undefined element from a hole in the array, which matters for
    // the row without a position: its key keeps three elements, two of them undefined.
    expect(key).toStrictEqual(expected);
  });
});
