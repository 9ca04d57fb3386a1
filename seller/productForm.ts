import { priceText, readPrice } from './priceText';
import { PRODUCT_UNITS, type Product } from './productQueries';

export interface ProductFormValues {
  name: string;
  description: string;
  unit: string;
  price: string;
  isActive: boolean;
}

export interface ProductBody {
  name: string;
  description: string | null;
  unit: string;
  price: number;
  isActive: boolean;
  sortOrder: number;
}

export const EMPTY_PRODUCT_FORM: ProductFormValues = {
  name: '',
  description: '',
  unit: PRODUCT_UNITS[0],
  price: '',
  isActive: true,
};

export function formFromProduct(product: Product): ProductFormValues {
  return {
    name: product.name,
    description: product.description ?? '',
    unit: product.unit || PRODUCT_UNITS[0],
    price: priceText(product.price),
    isActive: product.isActive,
  };
}

/** The request body, or the first failing check's message (name before price). */
export function productBody(
  form: ProductFormValues,
  sortOrder: number | undefined,
): { body: ProductBody } | { error: string } {
  const name = form.name.trim();
  const price = readPrice(form.price);
  if (!name) return { error: 'Ürün adı gerekli.' };
  if (!Number.isFinite(price) || price <= 0) return { error: 'Geçerli bir fiyat girin.' };
  const description = form.description.trim();
  return {
    body: {
      name,
      description: description || null,
      unit: form.unit,
      price,
      isActive: form.isActive,
      sortOrder: sortOrder ?? 0,
    },
  };
}
