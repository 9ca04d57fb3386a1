/*
 * Checks the home screen's greeting, with its fixed welcome for a blank or absent name, and the
 * choice of the active order by its place in the list.
 */
import type { OrderStatus } from '@dorvika/contracts/lists';
import { activeOrder, greetingName } from './homeRules';

describe('greeting name', () => {
  it.each([
    ['  Ayşe Nur Yılmaz  ', 'Ayşe'],
    ['Mehmet', 'Mehmet'],
    ['', 'Hoş geldiniz'],
    ['   ', 'Hoş geldiniz'],
    [null, 'Hoş geldiniz'],
    [undefined, 'Hoş geldiniz'],
  ])('%p greets as %p', (fullName, name) => {
    expect(greetingName(fullName)).toBe(name);
  });
});

describe('active order', () => {
  const order = (id: string, status: OrderStatus) => ({ id, status });

  it('is the first order still under way, in the order received', () => {
    const list = [order('1', 'Delivered'), order('2', 'OnTheWay'), order('3', 'Pending')];
    expect(activeOrder(list)?.id).toBe('2');
  });

  // Each row is spread into arguments, so a list is wrapped once more: `[[]]` passes an empty
  // list, `[undefined]` one not loaded yet.
  it.each([[[order('1', 'Delivered'), order('2', 'Cancelled'), order('3', 'Failed')]], [[]], [undefined]])(
    'is none when nothing is under way (%#)',
    (list) => {
      expect(activeOrder(list)).toBeNull();
    },
  );
});
