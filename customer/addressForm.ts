import type { PickedLocation } from '@/maps/mapPick';
import type { Address, AddressBody } from './addressQueries';

export interface AddressForm {
  /** The address being edited; null while the form adds a new one. */
  editingId: string | null;
  title: string;
  addressText: string;
  district: string;
  city: string;
  position: PickedLocation | null;
  isDefault: boolean;
}

export const EMPTY_ADDRESS_FORM: AddressForm = {
  editingId: null,
  title: '',
  addressText: '',
  district: '',
  city: '',
  position: null,
  isDefault: false,
};

/** The radius around an address within which the customer hears that a seller is near. */
export const NOTIFICATION_RADIUS_METERS = 500;

export const formFromAddress = (address: Address): AddressForm => ({
  editingId: address.id,
  title: address.title,
  addressText: address.addressText,
  district: address.district,
  city: address.city,
  position: { latitude: address.latitude, longitude: address.longitude },
  isDefault: address.isDefault,
});

/**
 * What submit sends, or the first failing check in the order the form shows them. A new address becomes the
 * default when the list as last loaded is empty or was never loaded, so a first address is always the default.
 */
export function addressRequest(form: AddressForm, listed: Address[] | undefined): { problem: string } | { body: AddressBody } {
  if (!form.title.trim()) return { problem: 'Adres adı gerekli (örn. Ev, İş).' };
  if (!form.addressText.trim()) return { problem: 'Açık adres gerekli.' };
  if (!form.district.trim() || !form.city.trim()) return { problem: 'İlçe ve il gerekli.' };
  if (!form.position) return { problem: 'Haritadan konum seçin.' };
  const first = !form.editingId && !listed?.length;
  return {
    body: {
      title: form.title.trim(),
      addressText: form.addressText.trim(),
      district: form.district.trim(),
      city: form.city.trim(),
      latitude: form.position.latitude,
      longitude: form.position.longitude,
      isDefault: first || form.isDefault,
      notificationRadiusMeters: NOTIFICATION_RADIUS_METERS,
    },
  };
}
