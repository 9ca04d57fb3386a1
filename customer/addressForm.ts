import type { Address, AddressInput } from '@dorvika/contracts';
import { DEFAULT_RADIUS_METERS } from '@dorvika/contracts/lists';
import type { PickedLocation } from '@/maps/mapPick';
import { invalid, valid, type FormCheck } from '@/ui/formCheck';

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
 * The checks in the order the form shows them, or what submit sends. A new address becomes the default when
 * the list as last loaded is empty or was never loaded, so a first address is always the default.
 */
export function addressRequest(form: AddressForm, listed: Address[] | undefined): FormCheck<AddressInput> {
  if (!form.title.trim()) return invalid('Adres adı gerekli (örn. Ev, İş).', 'title');
  if (!form.addressText.trim()) return invalid('Açık adres gerekli.', 'addressText');
  if (!form.district.trim()) return invalid('İlçe ve il gerekli.', 'district');
  if (!form.city.trim()) return invalid('İlçe ve il gerekli.', 'city');
  if (!form.position) return invalid('Haritadan konum seçin.', 'position');
  const first = !form.editingId && !listed?.length;
  return valid({
    title: form.title.trim(),
    addressText: form.addressText.trim(),
    district: form.district.trim(),
    city: form.city.trim(),
    latitude: form.position.latitude,
    longitude: form.position.longitude,
    isDefault: first || form.isDefault,
    notificationRadiusMeters: DEFAULT_RADIUS_METERS,
  });
}
