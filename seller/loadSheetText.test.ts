/*
 * Compares the complete message text, line breaks included, for mixed orders, single orders and an
 * empty sheet.
 */
import { loadSheetText } from './loadSheetText';

// With a standing count of 0 the bracketed part disappears, and with no lines the total is
// replaced by a sentence. The expected weekdays also pin the date: 2026-12-23 must read as
// Wednesday, with no shift to a neighbouring day.
describe('the load sheet as a message', () => {
  it.each([
    [
      'standing and single orders',
      { date: '2026-12-23', orderCount: 3, standingOrderCount: 2, lines: [{ productId: 'm', productName: 'Süt', unit: 'Litre', quantity: 7 }, { productId: 'y', productName: 'Yoğurt', unit: 'Kg', quantity: 2 }] },
      '🚐 Yükleme Listesi — 23 Aralık Çarşamba\n• Süt: 7 Litre\n• Yoğurt: 2 Kg\nToplam: 3 sipariş (🔁 2 abonelik)',
    ],
    [
      'single orders only',
      { date: '2027-01-01', orderCount: 1, standingOrderCount: 0, lines: [{ productId: 'm', productName: 'Süt', unit: 'Litre', quantity: 1 }] },
      '🚐 Yükleme Listesi — 1 Ocak Cuma\n• Süt: 1 Litre\nToplam: 1 sipariş',
    ],
    ['nothing to load', { date: '2026-12-24', orderCount: 0, standingOrderCount: 0, lines: [] }, '🚐 Yükleme Listesi — 24 Aralık Perşembe\nBu turda yüklenecek ürün yok.'],
  ])('with %s', (_name, sheet, text) => {
    expect(loadSheetText(sheet)).toBe(text);
  });
});
