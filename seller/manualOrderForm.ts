import type { ManualOrder, Product } from '@dorvika/contracts';
import type { DoorPayment } from '@dorvika/contracts/lists';
import type { PickedLocation } from '@/maps/mapPick';
import { orderLines, type Basket } from '@/ui/basket';
import { invalid, valid, type FormCheck } from '@/ui/formCheck';

/** The catalogue fields the manual order reads. */
export type CatalogueProduct = Pick<Product, 'id' | 'name' | 'price' | 'unit' | 'isActive'>;

export interface ManualOrderForm {
  customerName: string;
  phone: string;
  address: string;
  district: string;
  city: string;
  position: PickedLocation | null;
  paymentMethod: DoorPayment;
  note: string;
  quantities: Basket;
}

export const emptyManualOrder = (): ManualOrderForm => ({
  customerName: '',
  phone: '',
  address: '',
  district: '',
  city: '',
  position: null,
  paymentMethod: 'CashOnDoor',
  note: '',
  quantities: {},
});

const PHONE_PREFIX = '+90';

/**
 * The checks in the order name, phone, address, products, or the body to send; items follow the catalogue's order.
 * The phone is a phone value of the phone field, sent as it stands.
 */
export function manualOrderBody(form: ManualOrderForm, products: readonly CatalogueProduct[]): FormCheck<ManualOrder> {
  if (!form.customerName.trim()) return invalid('Müşteri adı gerekli.', 'customerName');
  // The phone field gives "+90" once it was typed in and cleared again: that is no number either.
  if (form.phone === '' || form.phone === PHONE_PREFIX) return invalid('Telefon gerekli.', 'phone');
  if (!form.address.trim()) return invalid('Adres gerekli.', 'address');
  const items = orderLines(products, form.quantities);
  if (items.length === 0) return invalid('En az bir ürün seçin.');
  return valid({
    customerName: form.customerName.trim(),
    customerPhone: form.phone,
    addressText: form.address.trim(),
    district: form.district.trim() || null,
    city: form.city.trim() || null,
    latitude: form.position?.latitude ?? null,
    longitude: form.position?.longitude ?? null,
    items,
    paymentMethod: form.paymentMethod,
    note: form.note.trim() || null,
    deliveryDate: null,
  });
}
