import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { apiMessage } from '@/core/api';
import { useDialog, type DialogService } from '@/core/dialog';
import { takeBatteryCard } from '@/maps/deviceSettings';
import { LocationPermissionError, LocationServicesOffError } from '@/maps/location';
import { locationAccessUndecided } from '@/maps/tripBroadcast';
import { useStartTrip } from './tripQueries';

/** A broadcast that cannot start says why in its own words; everything else is shown as the API client says. */
function startFailureMessage(error: unknown): string {
  if (error instanceof LocationPermissionError || error instanceof LocationServicesOffError) return error.message;
  return apiMessage(error);
}

/** Before the system first asks for location access, the seller reads what is shared, with whom, and for how long. */
async function explainLocationSharing(dialog: DialogService): Promise<boolean> {
  if (!(await locationAccessUndecided().catch(() => false))) return true;
  return dialog.confirm({
    emoji: '📍',
    title: 'Konumunuz Paylaşılacak',
    message:
      'Tur boyunca konumunuz müşterilerle paylaşılır: sizi canlı haritada görürler, sizi takip edenler yaklaştığınızda haber alır. Paylaşım, turu bitirdiğinizde durur. Şimdi telefonunuz konum izni isteyecek.',
    confirmText: 'Devam Et',
    cancelText: 'Vazgeç',
  });
}

/** On Android, once, after the first start: battery managers stop background apps, and the trip's updates with them. */
async function offerBatteryExemption(dialog: DialogService): Promise<void> {
  const openBatterySettings = await takeBatteryCard().catch(() => null);
  if (!openBatterySettings) return;
  const question = {
    emoji: '🔋',
    title: 'Pil Tasarrufu',
    message:
      'Pil tasarrufu, Dorvika arka plandayken konum paylaşımını durdurabilir. Açılan listede Dorvika için "Optimize etme" seçeneğini işaretleyin.',
    confirmText: 'Ayarları Aç',
    cancelText: 'Şimdi Değil',
  };
  await dialog.confirmThen(question, () => openBatterySettings().catch(() => undefined));
}

/** The dashboard's start button: a started trip opens its screen, a failure is told in a dialog. */
export function useStartTripAction() {
  const router = useRouter();
  const dialog = useDialog();
  const { mutate, isPending } = useStartTrip();
  const busy = useRef(false);

  const start = async (tripId: string) => {
    // A second tap before the pending flag has been drawn must not send a second start.
    if (busy.current) return;
    busy.current = true;
    if (!(await explainLocationSharing(dialog))) {
      busy.current = false;
      return;
    }
    mutate(tripId, {
      onSuccess: async () => {
        await offerBatteryExemption(dialog);
        router.push(`/(vendor)/trip/${tripId}`);
      },
      onError: (error) => {
        void dialog.failure(error, startFailureMessage);
      },
      onSettled: () => {
        busy.current = false;
      },
    });
  };
  return { start, starting: isPending };
}
