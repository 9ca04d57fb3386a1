/*
 * Checks the path from form values to request body, and the round trip of a stored product through
 * the form. A helper supplies a valid form and each case overrides only the fields it is about, so
 * a refusal comes from those fields.
 */
import type { ProductUnit } from '@dorvika/contracts/lists';
import { formFromProduct, productBody, type ProductFormValues } from './productForm';

const form = (over: Partial<ProductFormValues>): ProductFormValues => ({
  name: 'Süt',
  description: '',
  unit: 'Litre',
  price: '10',
  isActive: true,
  ...over,
});

describe('productBody checks name, then price', () => {
  test.each<[string, Partial<ProductFormValues>, string, keyof ProductFormValues]>([
    ['blank name wins over a bad price', { name: '  ', price: '1.234,50' }, 'Ürün adı gerekli.', 'name'],
    ['grouped thousands', { price: '1.234,50' }, 'Geçerli bir fiyat girin.', 'price'],
    ['zero', { price: '0' }, 'Geçerli bir fiyat girin.', 'price'],
    ['zero with decimals', { price: '0,00' }, 'Geçerli bir fiyat girin.', 'price'],
    ['empty price', { price: '' }, 'Geçerli bir fiyat girin.', 'price'],
    ['a third decimal', { price: '0,001' }, 'Fiyat en fazla 2 ondalık basamak içerebilir.', 'price'],
    ['a third decimal after a point', { price: '12.505' }, 'Fiyat en fazla 2 ondalık basamak içerebilir.', 'price'],
  ])('%s', (_, over, message, field) => {
    // The whole result is compared, so the order of the checks counts too: the first row has two
    // faults and must report only the name. '0,001' is above zero, so it passes the positive check
    // and is stopped by its three decimals.
    expect(productBody(form(over), 3)).toEqual({ ok: false, error: message, field });
  });

  test('a valid form gives the trimmed body with nulls for empty options', () => {
    // With no sort order given the body carries 0.
    expect(productBody(form({ name: ' Ayran ', description: '  ', price: '0,01', isActive: false }), undefined)).toEqual({
      ok: true,
      value: { name: 'Ayran', description: null, unit: 'Litre', price: 0.01, isActive: false, sortOrder: 0 },
    });
  });
});

test('a stored product fills the form and saves back unchanged', () => {
  // A unit left empty, as a product stored before units were checked has it.
  const product = { id: 'p', name: 'Süt', description: null, unit: '' as ProductUnit, price: 12.5, isActive: true, imageUrl: null, sortOrder: 4 };
  const filled = formFromProduct(product);
  expect(filled).toEqual({ name: 'Süt', description: '', unit: 'Litre', price: '12.5', isActive: true });
  // The form holds no sort order, so the product's 4 is handed over separately and must come back
  // as 4.
  expect(productBody(filled, product.sortOrder)).toEqual({
    ok: true,
    value: { name: 'Süt', description: null, unit: 'Litre', price: 12.5, isActive: true, sortOrder: 4 },
  });
});
