/*
 * Checks the manual order form from both sides: which message and field a refused form yields, and
 * what body an accepted one produces. Each case starts from one valid form and patches only what
 * it is about. The basket helpers are used too, so that quantities are changed here by the same
 * functions the form's module is meant to work with.
 */
import { basketTotal, stepQuantity } from '@/ui/basket';
import { emptyManualOrder, manualOrderBody, type CatalogueProduct, type ManualOrderForm } from './manualOrderForm';

const products: CatalogueProduct[] = [
  { id: 'milk', name: 'Süt', price: 40, unit: 'Litre', isActive: true },
  { id: 'cheese', name: 'Peynir', price: 250.5, unit: 'Kg', isActive: true },
];

/**
 * The patch is spread last, so it wins over the defaults; a patched quantities object replaces the
 * whole basket and is not merged. The spaces around name and address are deliberate input for the
 * trimming test, and cheese is put before milk to show that the basket's order does not matter.
 */
const filled = (patch: Partial<ManualOrderForm> = {}): ManualOrderForm => ({
  ...emptyManualOrder(),
  customerName: ' Ayşe Kaya ',
  phone: '+905321112233',
  address: ' Moda Cad. 5 ',
  quantities: { cheese: 2, milk: 1 },
  ...patch,
});

/**
 * Gives the message of a refusal, or null when the form passes, so a table row can expect null for
 * a valid form.
 */
const refusal = (form: ManualOrderForm, listed = products) => {
  const checked = manualOrderBody(form, listed);
  return checked.ok ? null : checked.error;
};

/**
 * Null means the form was accepted, while undefined means it was refused without naming a field.
 */
const refusedField = (form: ManualOrderForm) => {
  const checked = manualOrderBody(form, products);
  return checked.ok ? null : checked.field;
};

// Several rows break two rules at once, which fixes the order of the checks: a form with no name
// and no products must complain about the name. The short phone passes, since the form only
// refuses an absent number.
describe('manual order check', () => {
  it.each<[string, Partial<ManualOrderForm>, string | null]>([
    ['an empty name and no products', { customerName: ' ', quantities: {} }, 'Müşteri adı gerekli.'],
    ['no phone and no address', { phone: '', address: '' }, 'Telefon gerekli.'],
    ['a phone typed and cleared again', { phone: '+90' }, 'Telefon gerekli.'],
    ['no address and no products', { address: ' ', quantities: {} }, 'Adres gerekli.'],
    ['no products', { quantities: {} }, 'En az bir ürün seçin.'],
    ['a short phone', { phone: '+90123' }, null],
  ])('%s', (_name, patch, message) => {
    expect(refusal(filled(patch))).toBe(message);
  });

  it.each<[Partial<ManualOrderForm>, keyof ManualOrderForm | undefined]>([
    [{ customerName: ' ' }, 'customerName'],
    [{ phone: '+90' }, 'phone'],
    [{ address: ' ' }, 'address'],
    // The products are rows of steppers, no one field to mark.
    [{ quantities: {} }, undefined],
  ])('a refusal of %p names the field %p', (patch, field) => {
    expect(refusedField(filled(patch))).toBe(field);
  });

  // With an empty catalogue there are no lines to build, so the product message is the result.
  it('cannot pass the product rule without active products', () => {
    expect(refusal(filled({ quantities: {} }), [])).toBe('En az bir ürün seçin.');
  });
});

describe('manual order body', () => {
  it('trims, sends null for empty optionals and no position, and always a null delivery date', () => {
    // The items come out as milk, then cheese, following the catalogue and not the basket.
    expect(manualOrderBody(filled({ district: ' ', city: '', note: '  ' }), products)).toEqual({
      ok: true,
      value: {
        customerName: 'Ayşe Kaya',
        customerPhone: '+905321112233',
        addressText: 'Moda Cad. 5',
        district: null,
        city: null,
        latitude: null,
        longitude: null,
        items: [
          { productId: 'milk', quantity: 1 },
          { productId: 'cheese', quantity: 2 },
        ],
        paymentMethod: 'CashOnDoor',
        note: null,
        deliveryDate: null,
      },
    });
  });

  it('carries the optionals and the position when given', () => {
    const body = manualOrderBody(
      filled({
        district: ' Kadıköy ',
        city: 'İstanbul',
        note: ' Zile basın ',
        paymentMethod: 'CardOnDoor',
        position: { latitude: 40.98512345, longitude: 29.0261 },
      }),
      products,
    );
    expect(body).toMatchObject({
      ok: true,
      value: {
        district: 'Kadıköy',
        city: 'İstanbul',
        note: 'Zile basın',
        paymentMethod: 'CardOnDoor',
        latitude: 40.98512345,
        longitude: 29.0261,
      },
    });
  });

  it('drops a product lowered back to 0', () => {
    // Milk goes from absent to 1 and back to 0, leaving cheese as the only line.
    const quantities = stepQuantity(stepQuantity({ cheese: 1 }, 'milk', 1), 'milk', -1);
    const checked = manualOrderBody(filled({ quantities }), products);
    // If the form were refused, this expression would be false and the comparison would fail, so
    // the acceptance is checked as well.
    expect(checked.ok && checked.value.items).toEqual([{ productId: 'cheese', quantity: 1 }]);
    expect(refusal(filled({ quantities: stepQuantity({ milk: 1 }, 'milk', -1) }))).toBe('En az bir ürün seçin.');
  });

  it('totals quantity times price', () => {
    // 1 × 40 for milk plus 2 × 250.5 for cheese makes 541.
    expect(basketTotal(products, filled().quantities)).toBe(541);
  });
});
