import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { useDialog } from '@/core/dialog';
import { newIdempotencyKey } from '@/core/idempotency';
import { usePlaceOrder, type NewOrder } from './orderQueries';

/**
 * The storefront's order button. `sending` stays set from the request until the closing dialog is gone,
 * and a second tap meanwhile does nothing, so one tap sends one order. Resolves true once the order is placed.
 */
export function usePlaceOrderAction(vendorId: string) {
  const dialog = useDialog();
  const router = useRouter();
  const { mutateAsync } = usePlaceOrder();
  const [sending, setSending] = useState(false);
  const running = useRef(false);

  async function placeOrder(address: { id: string } | null, items: NewOrder['items'], paymentMethod: NewOrder['paymentMethod']) {
    if (running.current) return false;
    if (!address) {
      await dialog.alert({ emoji: '📍', title: 'Adres yok', message: 'Önce bir teslimat adresi ekleyin.' });
      router.push('/(customer)/addresses');
      return false;
    }
    if (items.length === 0) return false;
    running.current = true;
    setSending(true);
    try {
      // One key per press: the automatic retry of a lost answer sends the same one, the next press a new one.
      await mutateAsync({ order: { vendorId, addressId: address.id, items, paymentMethod }, key: newIdempotencyKey() });
    } catch (error) {
      await dialog.failure(error);
      running.current = false;
      setSending(false);
      return false;
    }
    await dialog.alert({ emoji: '✅', title: 'Sipariş alındı', message: 'Siparişiniz sütçüye iletildi.' });
    router.replace('/(customer)/orders');
    running.current = false;
    setSending(false);
    return true;
  }

  return { placeOrder, sending };
}
