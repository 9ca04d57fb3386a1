/*
 * Pins the Turkish texts and the colours shown for orders: status and stock badges, money, payment
 * names and dates. Most tests are tables of an input and its expected text. Some rows hold names
 * outside the contract types, cast to fit, to fix the fallbacks: an unknown status reads as
 * Pending, an unknown payment method as its own name.
 */
import type { Availability, OrderStatus, PaymentMethod } from '@dorvika/contracts/lists';
import { colors } from '@/core/theme';
import {
  homeCardTotal,
  itemsSummary,
  money,
  paymentLabel,
  placedLabel,
  placedLabelVendorList,
  relativePhrase,
  reviewDate,
  statusBadge,
  stockBadge,
  type Wording,
} from './orderVocabulary';

/**
 * Spread into the expected badge below, so that `toEqual` compares label and colours together.
 */
const PENDING = { fg: colors.pendingText, bg: colors.paleOrange };

describe('status badges', () => {
  // The label depends on the wording as well as the status: 'Pending' is 'Bekliyor' in the
  // customer's list and 'Yeni · Onay bekliyor' in the seller's.
  it.each<[Wording, OrderStatus, string]>([
    ['customerList', 'Pending', 'Bekliyor'],
    ['customerList', 'Delivered', 'Teslim edildi'],
    ['customerHome', 'OnTheWay', 'Yolda'],
    ['customerDetail', 'Pending', 'Bekliyor · sütçü onayı'],
    ['vendorList', 'Pending', 'Yeni · Onay bekliyor'],
    ['vendorDetail', 'Confirmed', 'Onaylandı · Teslim bekliyor'],
    ['vendorDashboard', 'Confirmed', 'Onaylandı'],
  ])('%s: %s reads "%s"', (wording, status, label) => {
    expect(statusBadge(status, wording).label).toBe(label);
  });

  // A real status can fall back too: 'Delivered' reads 'Teslim edildi' in the customer's list but
  // 'Bekliyor' on the home card.
  it.each<[Wording, string, string]>([
    ['customerList', 'Lost', 'Bekliyor'],
    ['customerDetail', '', 'Bekliyor · sütçü onayı'],
    ['vendorList', 'Archived', 'Yeni · Onay bekliyor'],
    // the home card and the dashboard know only the active states
    ['customerHome', 'Delivered', 'Bekliyor'],
    ['vendorDashboard', 'Cancelled', 'Bekliyor'],
  ])('%s: a status the table lacks (%s) shows its Pending entry', (wording, status, label) => {
    // Unknown names stand for what a newer server may send.
    expect(statusBadge(status as OrderStatus, wording)).toEqual({ label, ...PENDING });
  });

  it.each<[OrderStatus, string, string]>([
    ['Confirmed', colors.grassDark, colors.paleGreen],
    ['OnTheWay', colors.wayText, colors.paleBlue],
    ['Failed', colors.danger, colors.paleRed],
  ])('%s keeps its colours in every wording', (status, fg, bg) => {
    // `toMatchObject` leaves the label out of the comparison, as it may differ between the two
    // wordings.
    expect(statusBadge(status, 'customerList')).toMatchObject({ fg, bg });
    expect(statusBadge(status, 'vendorDetail')).toMatchObject({ fg, bg });
  });
});

describe('formats', () => {
  it.each([
    [1234.5, '₺1.234,50'],
    [0, '₺0,00'],
    [1000000, '₺1.000.000,00'],
  ])('money(%p) is %p', (amount, text) => {
    expect(money(amount)).toBe(text);
  });

  // Unlike `money`, this groups no thousands: 1234.5 is '1234.50 ₺' here and '₺1.234,50' there.
  it('the home card total has a decimal point and a trailing lira sign', () => {
    expect(homeCardTotal(1234.5)).toBe('1234.50 ₺');
  });

  it.each([
    ['CashOnDoor', '💵 Kapıda nakit'],
    ['CardOnDoor', '💳 Kapıda kart'],
    ['Online', '🌐 Online ödeme'],
    ['Barter', 'Barter'],
  ])('payment %s reads "%s"', (method, label) => {
    expect(paymentLabel(method as PaymentMethod)).toBe(label);
  });

  // Each function sits in an array of its own because `it.each` spreads a row into arguments; `%#`
  // names the row by its index.
  it.each([[placedLabel], [placedLabelVendorList], [reviewDate], [relativePhrase]])(
    'unparsable or missing timestamps give an empty text (%#)',
    (format) => {
      for (const value of ['not a date', '', null, undefined]) expect(format(value)).toBe('');
    },
  );

  it('a placed label joins the Turkish date and the relative phrase', () => {
    // Built from the current clock, which the relative phrase is measured against, so the date
    // part can be matched only by its shape.
    const label = placedLabel(new Date(Date.now() - 5 * 60000).toISOString());
    expect(label).toMatch(/^\d{2} \S+ \d{2}:\d{2} · 5 dakika önce$/);
    // Ten o'clock UTC is still 3 December from UTC−10 to UTC+13, so the local time zone seldom
    // matters here.
    expect(reviewDate('2026-12-03T10:00:00Z')).toBe('03 Aralık 2026');
  });

  it('list rows summarise every line', () => {
    const items = [
      { productId: 'a', productName: 'Süt', quantity: 2, lineTotal: 60 },
      { productId: 'b', productName: 'Yoğurt', quantity: 1, lineTotal: 45 },
    ];
    expect(itemsSummary(items)).toBe('2× Süt, 1× Yoğurt');
  });

  // A missing availability reads as in stock, with the same colour.
  it.each<[Availability | undefined, string, string]>([
    ['SoldOut', 'Tükendi', colors.danger],
    ['Low', 'Az kaldı', colors.pendingText],
    ['InStock', 'Stokta', colors.grassDark],
    [undefined, 'Stokta', colors.grassDark],
  ])('stock %s shows "%s"', (availability, label, fg) => {
    expect(stockBadge(availability)).toMatchObject({ label, fg });
  });
});
