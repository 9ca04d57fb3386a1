/*
 * Checks which actions an order offers in each status and the exact wording of the dialogs for
 * rejecting, delivering and removing an item.
 */
import type { OrderStatus } from '@dorvika/contracts/lists';
import { deliverDialog, offeredActions, rejectDialog, removeItemDialog } from './orderActions';

describe('actions an order offers', () => {
  it.each([
    // status, editable, confirm/reject, deliver, reason line
    ['Pending', true, true, false, false],
    ['Confirmed', true, false, true, false],
    ['OnTheWay', true, false, true, false],
    ['Delivered', false, false, false, false],
    ['Cancelled', false, false, false, true],
    ['Failed', false, false, false, false],
    // a status a newer server may send
    ['Archived', false, false, false, false],
  ])('%s', (status, editable, confirmReject, deliver, reasonLine) => {
    // The cast lets plain strings from the table through, among them one outside the known
    // statuses, which must offer nothing. The whole object is compared, so an additional flag with
    // a value would fail too.
    expect(offeredActions(status as OrderStatus)).toEqual({ editable, confirmReject, deliver, reasonLine });
  });
});

describe('dialogs', () => {
  const line = (productName: string) => ({ productId: productName, productName, quantity: 1, unitPrice: 10, lineTotal: 10 });

  it('asks before rejecting, naming the customer and the total', () => {
    // The amount is expected in Turkish notation: 1234.5 becomes ₺1.234,50, with a point for
    // thousands and two decimals.
    expect(rejectDialog({ customerName: 'Ayşe Kaya', totalAmount: 1234.5 })).toEqual({
      emoji: '🚫',
      title: 'Siparişi reddet?',
      message: 'Ayşe Kaya adlı müşterinin ₺1.234,50 tutarındaki siparişi reddedilecek. Bu işlem geri alınamaz.',
      cancelText: 'Vazgeç',
      confirmText: 'Evet, reddet',
      destructive: true,
    });
  });

  it('asks before marking delivered, not as a destructive step', () => {
    const d = deliverDialog({ customerName: 'Ayşe Kaya' });
    expect(d).toMatchObject({ emoji: '📦', title: 'Teslim edildi mi?', confirmText: 'Teslim Ettim', cancelText: 'Vazgeç' });
    expect(d.message).toBe('Ayşe Kaya adlı müşterinin siparişi teslim edilmiş olarak işaretlenecek.');
    // Accepts both false and an absent flag, so the dialog may simply leave it out.
    expect(d.destructive).toBeFalsy();
  });

  it.each([
    [[line('Süt')], '"Süt" bu siparişteki tek ürün. Çıkarırsanız sipariş tamamen iptal edilecek.'],
    [[line('Süt'), line('Yoğurt')], '"Süt" siparişten çıkarılacak ve tutar güncellenecek.'],
  ])('warns when the line to remove is the only one (%#)', (items, message) => {
    // The first line is the one removed in both cases. Alone, it must warn that the order will be
    // cancelled; with a second line beside it, the message speaks only of an updated total.
    expect(removeItemDialog({ items }, items[0])).toEqual({
      emoji: '🗑️',
      title: 'Ürünü çıkar?',
      message,
      cancelText: 'Vazgeç',
      confirmText: 'Ürünü Çıkar',
      destructive: true,
    });
  });
});
