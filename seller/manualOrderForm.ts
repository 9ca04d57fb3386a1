import type { PaymentMethod } from '@/ui/orderVocabulary';
import type { Product } from './productQueries';

/** The catalogue fields the manual order reads. */
export type CatalogueProduct = Pick<Product, 'id' | 'name' | 'price' | 'unit' | 'isActive'>;

export interface ManualOrderForm {
  customerName: string;
  phone: string;
  address: string;
  district: string;
  city: string;
  position: { latitude: number; longitude: number } | null;
  paymentMethod: PaymentMethod;
  note: string;
  quantities: Record<string, number>;
}

export interface ManualOrderBody {
  customerName: string;
  customerPhone: string;
  addressText: string;
  district: string | null;
  city: string | null;
  latitude: number | null;
  longitude: number | null;
  items: { productId: string; quantity: number }[];
  paymentMethod: PaymentMethod;
  note: string | null;
  deliveryDate: null;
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

const quantityOf = (form: ManualOrderForm, productId: string) => form.quantities[productId] ?? 0;

/** Quantities never go below 0; a product at 0 is left out of the map. */
export function withQuantity(form: ManualOrderForm, productId: string, quantity: number): ManualOrderForm {
  const quantities = { ...form.quantities };
  if (quantity > 0) quantities[productId] = quantity;
  else delete quantities[productId];
  return { ...form, quantities };
}

export const orderTotal = (form: ManualOrderForm, products: readonly CatalogueProduct[]) =>
  products.reduce((sum, p) => sum + quantityOf(form, p.id) * p.price, 0);

const chosenItems = (form: ManualOrderForm, products: readonly CatalogueProduct[]) =>
  products.filter((p) => quantityOf(form, p.id) > 0).map((p) => ({ productId: p.id, quantity: quantityOf(form, p.id) }));

/** The first failing rule, in the order name, phone, address, products; null when the form may be sent. */
export function manualOrderError(form: ManualOrderForm, products: readonly CatalogueProduct[]): string | null {
  if (!form.customerName.trim()) return 'Müşteri adı gerekli.';
  if (!form.phone.trim()) return 'Telefon gerekli.';
  if (!form.address.trim()) return 'Adres gerekli.';
  if (chosenItems(form, products).length === 0) return 'En az bir ürün seçin.';
  return null;
}

export function manualOrderBody(form: ManualOrderForm, products: readonly CatalogueProduct[]): ManualOrderBody {
  return {
    customerName: form.customerName.trim(),
    customerPhone: form.phone.trim(),
    addressText: form.address.trim(),
    district: form.district.trim() || null,
    city: form.city.trim() || null,
    latitude: form.position?.latitude ?? null,
    longitude: form.position?.longitude ?? null,
    items: chosenItems(form, products),
    paymentMethod: form.paymentMethod,
    note: form.note.trim() || null,
    deliveryDate: null,
  };
}

/** "41.00820, 28.97840" for the map button. */
