import type { Order, OrderLine } from '@dorvika/contracts';
import type { OrderStatus } from '@dorvika/contracts/lists';
import type { DialogRequest } from '@/core/dialog';
import { money } from '@/ui/orderVocabulary';

export interface OfferedActions {
  /** Line removal and "➕ Ürün Ekle". */
  editable: boolean;
  /** "✓ Siparişi Onayla" and "Siparişi Reddet". */
  confirmReject: boolean;
  /** "📦 Teslim Ettim". */
  deliver: boolean;
  /** "İptal nedeni: …", when the order carries a reason. */
  reasonLine: boolean;
}

const NONE: OfferedActions = { editable: false, confirmReject: false, deliver: false, reasonLine: false };

const BY_STATUS: Partial<Record<string, OfferedActions>> = {
  Pending: { editable: true, confirmReject: true, deliver: false, reasonLine: false },
  Confirmed: { editable: true, confirmReject: false, deliver: true, reasonLine: false },
  OnTheWay: { editable: true, confirmReject: false, deliver: true, reasonLine: false },
  Cancelled: { editable: false, confirmReject: false, deliver: false, reasonLine: true },
} satisfies Partial<Record<OrderStatus, OfferedActions>>;

/** What the order screen offers follows from the status alone; one this app does not know yet offers nothing. */
export const offeredActions = (status: OrderStatus): OfferedActions => BY_STATUS[status] ?? NONE;

export const rejectDialog = (order: Pick<Order, 'customerName' | 'totalAmount'>): DialogRequest => ({
  emoji: '🚫',
  title: 'Siparişi reddet?',
  message: `${order.customerName ?? ''} adlı müşterinin ${money(order.totalAmount)} tutarındaki siparişi reddedilecek. Bu işlem geri alınamaz.`,
  cancelText: 'Vazgeç',
  confirmText: 'Evet, reddet',
  destructive: true,
});

export const deliverDialog = (order: Pick<Order, 'customerName'>): DialogRequest => ({
  emoji: '📦',
  title: 'Teslim edildi mi?',
  message: `${order.customerName ?? ''} adlı müşterinin siparişi teslim edilmiş olarak işaretlenecek.`,
  cancelText: 'Vazgeç',
  confirmText: 'Teslim Ettim',
});

/** The server cancels the whole order when its last line goes; the wording warns of that. */
export function removeItemDialog(order: Pick<Order, 'items'>, item: Pick<OrderLine, 'productName'>): DialogRequest {
  const name = `"${item.productName}"`;
  return {
    emoji: '🗑️',
    title: 'Ürünü çıkar?',
    message:
      order.items.length === 1
        ? `${name} bu siparişteki tek ürün. Çıkarırsanız sipariş tamamen iptal edilecek.`
        : `${name} siparişten çıkarılacak ve tutar güncellenecek.`,
    cancelText: 'Vazgeç',
    confirmText: 'Ürünü Çıkar',
    destructive: true,
  };
}
