/*
 * Turns a product into editable fields and those fields back into the body of a save. The price
 * stays text while it is edited and is parsed only when the body is built. The first failed check
 * ends the work and names its field.
 */
import type { Product, ProductInput } from '@dorvika/contracts';
import { PRODUCT_UNITS, type ProductUnit } from '@dorvika/contracts/lists';
import { invalid, valid, type FormCheck } from '@/ui/formCheck';
import { priceDecimals, priceText, readPrice } from './priceText';

export interface ProductFormValues {
  name: string;
  description: string;
  unit: ProductUnit;
  price: string;
  isActive: boolean;
}

export const EMPTY_PRODUCT_FORM: ProductFormValues = {
  name: '',
  description: '',
  unit: PRODUCT_UNITS[0],
  price: '',
  isActive: true,
};

/**
 * The unit falls back with || because a stored unit can be an empty string, which ?? would keep. A
 * null description becomes empty text, and productBody turns blank text back into null.
 */
export function formFromProduct(product: Pick<Product, 'name' | 'description' | 'unit' | 'price' | 'isActive'>): ProductFormValues {
  return {
    name: product.name,
    description: product.description ?? '',
    unit: product.unit || PRODUCT_UNITS[0],
    price: priceText(product.price),
    isActive: product.isActive,
  };
}

/** The checks, name before price, or the request body. */
export function productBody(form: ProductFormValues, sortOrder: number | undefined): FormCheck<ProductInput> {
  const name = form.name.trim();
  const price = readPrice(form.price);
  if (!name) return invalid('Ürün adı gerekli.', 'name');
  // Unreadable text arrives as NaN and empty text as 0, so both are refused here.
  if (!Number.isFinite(price) || price <= 0) return invalid('Geçerli bir fiyat girin.', 'price');
  // Prices are whole kuruş: a third decimal would be lost on the way.
  if (priceDecimals(form.price) > 2) return invalid('Fiyat en fazla 2 ondalık basamak içerebilir.', 'price');
  const description = form.description.trim();
  return valid({
    name,
    description: description || null,
    unit: form.unit,
    price,
    isActive: form.isActive,
    sortOrder: sortOrder ?? 0,
  });
}
