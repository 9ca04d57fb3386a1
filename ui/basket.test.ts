/*
 * Checks the basket's arithmetic without rendering anything: stepping a quantity, totalling,
 * building order lines and finding a sold-out line. Each case passes its own basket, a plain map
 * from product id to quantity, with the products it is read against.
 */
import { basketTotal, orderLines, soldOutLine, stepQuantity, type Basket, type Step } from './basket';

const milk = { id: 'milk', price: 30 };
const yogurt = { id: 'yogurt', price: 45.5 };

describe('basket', () => {
  // The last two rows both compute max(0, 0 - 1): a stored 0 and a missing entry behave alike.
  it.each<[string, Basket, Step, number]>([
    ['adds from nothing', {}, 1, 1],
    ['steps up', { milk: 2 }, 1, 3],
    ['steps down', { milk: 2 }, -1, 1],
    ['never goes below 0', { milk: 0 }, -1, 0],
    ['never goes below 0 from nothing', {}, -1, 0],
  ])('%s', (_name, basket, step, quantity) => {
    expect(stepQuantity(basket, 'milk', step).milk).toBe(quantity);
  });

  it('counts and sends only products still listed, in list order', () => {
    const basket = { yogurt: 1, milk: 2, gone: 5 };
    // 2 × 30 + 1 × 45.5 = 105.5; the 5 of `gone` match no listed product. The basket names yogurt
    // first, so the lines below prove that the list sets the order.
    expect(basketTotal([milk, yogurt], basket)).toBe(105.5);
    expect(orderLines([milk, yogurt], basket)).toEqual([
      { productId: 'milk', quantity: 2 },
      { productId: 'yogurt', quantity: 1 },
    ]);
  });

  // Plain floating-point addition gives 0.30000000000000004 for the first row, which `toBe` would
  // reject; 10 + 20 = 30 kuruş, divided by 100, gives 0.3.
  it.each<[string, { id: string; price: number }[], Basket, number]>([
    ['0,10 + 0,20', [{ id: 'a', price: 0.1 }, { id: 'b', price: 0.2 }], { a: 1, b: 1 }, 0.3],
    ['3 × 0,10', [{ id: 'a', price: 0.1 }], { a: 3 }, 0.3],
    ['3 × 12,50', [{ id: 'a', price: 12.5 }], { a: 3 }, 37.5],
  ])('sums %s exactly, as the server does in kuruş', (_name, products, basket, total) => {
    expect(basketTotal(products, basket)).toBe(total);
  });

  it('keeps a quantity whose product has since sold out', () => {
    // availability plays no part in the sums: what was chosen before is still ordered
    const soldOut = { ...milk, availability: 'SoldOut' };
    expect(basketTotal([soldOut], { milk: 2 })).toBe(60);
    expect(orderLines([soldOut], { milk: 2 })).toEqual([{ productId: 'milk', quantity: 2 }]);
  });

  it('a free product alone leaves the total at 0, which hides the order bar', () => {
    expect(basketTotal([{ id: 'gift', price: 0 }], { gift: 3 })).toBe(0);
  });

  it.each<[string, Basket, string | null]>([
    ['a sold-out product in the basket', { milk: 1, cheese: 2 }, 'Peynir'],
    ['a sold-out product taken out again', { milk: 1, cheese: 0 }, null],
    ['only products still on sale', { milk: 1 }, null],
    ['an empty basket', {}, null],
  ])('names the line to take out: %s', (_name, basket, name) => {
    const products = [
      { id: 'milk', name: 'Süt', price: 30, availability: 'InStock' },
      { id: 'cheese', name: 'Peynir', price: 90, availability: 'SoldOut' },
    ];
    // Optional chaining turns a null line into undefined, so `?? null` brings it back to the
    // table's null.
    expect(soldOutLine(products, basket)?.name ?? null).toBe(name);
  });
});
