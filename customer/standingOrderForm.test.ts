/*
 * Checks the rules of the standing order forms: what a new order and an edit refuse, what they
 * send, and how days are worded in Turkish. The refusal cases spread a small change over a valid
 * form, so the error comes from that change.
 */
import { comingDays, dayName, editBody, nextDeliveryText, presetDays, subscriptionBody } from './standingOrderForm';

/**
 * The valid form the cases start from. Its cheese line has quantity 0 and must be missing from
 * what is sent; 1 | 4 | 16 is the day set 21.
 */
const form = {
  vendorId: 'v1',
  addressId: 'a1' as string | null,
  items: [
    { productId: 'milk', quantity: 2 },
    { productId: 'cheese', quantity: 0 },
  ],
  days: 1 | 4 | 16,
  paymentMethod: 'CashOnDoor' as const,
  startDate: '2026-12-24',
};

describe('a new standing order', () => {
  // Days 128 shares no bit with the full week, 127, so masking leaves 0 and it counts as no day.
  it.each([
    ['no address', { addressId: null }, 'Önce bir teslimat adresi ekleyin.'],
    ['no address and no day: the address is told first', { addressId: null, days: 0 }, 'Önce bir teslimat adresi ekleyin.'],
    ['only empty lines', { items: [{ productId: 'milk', quantity: 0 }] }, 'En az bir ürün seçin.'],
    ['no day', { days: 0 }, 'En az bir gün seçin.'],
    ['a day set with only unknown bits', { days: 128 }, 'En az bir gün seçin.'],
  ])('refuses %s', (_name, change, error) => {
    expect(subscriptionBody({ ...form, ...change })).toEqual({ ok: false, error });
  });

  it('sends the lines with a quantity, the days, the payment and the start', () => {
    expect(subscriptionBody(form)).toEqual({
      ok: true,
      value: { vendorId: 'v1', addressId: 'a1', items: [{ productId: 'milk', quantity: 2 }], daysOfWeek: 21, paymentMethod: 'CashOnDoor', startDate: '2026-12-24' },
    });
  });

  // A route set of 0 is treated like an unknown one and gives the full week, while 1 | 32 stays
  // 33.
  it.each([
    [undefined, 127],
    [0, 127],
    [1 | 32, 33],
  ])("starts from the seller's route days %p as %p", (routeDays, days) => {
    expect(presetDays(routeDays)).toBe(days);
  });
});

describe('an edit', () => {
  // The empty change `{}` leaves the form valid and so checks the accepted edit.
  it.each([
    ['no address', { addressId: null }, { ok: false, error: 'Bir teslimat adresi seçin.' }],
    ['every line at zero', { items: [{ productId: 'milk', quantity: 0 }] }, { ok: false, error: 'En az bir ürün bırakın; aboneliği bitirmek için "Aboneliği Bitir"e dokunun.' }],
    ['no day', { days: 0 }, { ok: false, error: 'En az bir gün seçin.' }],
    ['lines, days and address', {}, { ok: true, value: { addressId: 'a1', items: [{ productId: 'milk', quantity: 2 }], daysOfWeek: 21 } }],
  ])('with %s gives %p', (_name, change, checked) => {
    expect(editBody({ addressId: form.addressId, items: form.items, days: form.days, ...change })).toEqual(checked);
  });
});

describe('days as the screens name them', () => {
  it('counts days across the end of a month and a year', () => {
    expect(comingDays('2026-12-30', 4)).toEqual(['2026-12-30', '2026-12-31', '2027-01-01', '2027-01-02']);
  });

  // A pause is put in front of the next delivery and does not replace it.
  it.each([
    [{ nextDelivery: '2026-12-25', pausedUntil: null }, 'Sonraki teslimat: 25 Aralık Cuma'],
    [{ nextDelivery: '2027-01-01', pausedUntil: '2026-12-30' }, '⏸ 30 Aralık Çarşamba dahil duraklatıldı · Sonraki teslimat: 1 Ocak Cuma'],
    [{ nextDelivery: null, pausedUntil: null }, 'Sütçünün bu günlerde turu yok'],
  ])('%p reads %p', (order, text) => {
    expect(nextDeliveryText(order)).toBe(text);
  });

  // Clocks change in much of Europe on this Sunday; parsing and formatting both in UTC keep the
  // date from shifting.
  it('names a day by its calendar date, whatever the clock of the phone', () => {
    expect(dayName('2026-03-29')).toBe('29 Mart Pazar');
  });
});
