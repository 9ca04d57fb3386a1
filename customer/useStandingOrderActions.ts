/*
 * Joins the standing order writes to the dialogs around them. Skipping, pausing and ending hand
 * their request to a confirmation as a callback, while resuming sends it at once. The writes
 * refresh the list themselves, so nothing here touches the cache.
 */
import type { StandingOrder } from '@dorvika/contracts';
import { useDialog } from '@/core/dialog';
import { dayName } from './standingOrderForm';
import { useEndStandingOrder, usePauseStandingOrder, useSkipNext } from './standingOrderQueries';

/** The list's actions on one standing order; each that loses a delivery asks first. */
export function useStandingOrderActions() {
  const dialog = useDialog();
  const skip = useSkipNext();
  const pause = usePauseStandingOrder();
  const end = useEndStandingOrder();
  // Resuming counts too, since it goes through the pause write. An open dialog does not: the flag
  // is set only while a request runs.
  const busy = skip.isPending || pause.isPending || end.isPending;

  return {
    busy,
    // With no next delivery there is nothing to skip, so it resolves without a dialog or a
    // request.
    skipNext: (order: StandingOrder) =>
      order.nextDelivery
        ? dialog.confirmThen(
            { emoji: '⏭', title: 'Sonraki teslimat atlansın mı?', message: `${dayName(order.nextDelivery)} günü ${order.vendorName} siparişi oluşturulmayacak.`, confirmText: 'Atla', destructive: true },
            () => skip.mutateAsync(order.id),
          )
        : Promise.resolve(),
    pauseUntil: (order: StandingOrder, until: string) =>
      dialog.confirmThen(
        { emoji: '⏸', title: 'Abonelik duraklatılsın mı?', message: `${dayName(until)} dahil hiçbir teslimat yapılmayacak.`, confirmText: 'Duraklat', destructive: true },
        () => pause.mutateAsync({ id: order.id, until }),
      ),
    // No confirmation wraps this request, so its failure is caught and shown here; otherwise the
    // rejection would reach the caller.
    resume: (order: StandingOrder) => pause.mutateAsync({ id: order.id, until: null }).catch((error: unknown) => dialog.failure(error)),
    end: (order: StandingOrder) =>
      dialog.confirmThen(
        { emoji: '🛑', title: 'Abonelik bitirilsin mi?', message: `${order.vendorName} aboneliğiniz sona erecek; oluşmuş siparişler kalır.`, confirmText: 'Bitir', destructive: true },
        () => end.mutateAsync(order.id),
      ),
  };
}
