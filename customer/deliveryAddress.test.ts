/*
 * Fixes the order in which a delivery address is picked: the choice, the first default, then the
 * first listed.
 */
import { deliveryAddress } from './deliveryAddress';

describe('delivery address', () => {
  const a = { id: 'a', isDefault: false };
  const b = { id: 'b', isDefault: true };
  const c = { id: 'c', isDefault: true };

  it.each([
    ['the chosen one', [a, b], 'a', 'a'],
    ['the first default without a choice', [a, b, c], null, 'b'],
    ['the first default when the chosen one is gone', [a, b], 'x', 'b'],
    ['the first one without a default', [a, { id: 'd', isDefault: false }], null, 'a'],
  ])('is %s', (_name, list, chosen, expected) => {
    expect(deliveryAddress(list, chosen)?.id).toBe(expected);
  });

  // The extra brackets are it.each's argument rows: one passes an empty list, the other undefined,
  // as before loading.
  it.each([[[]], [undefined]])('is none without addresses (%p)', (list) => {
    expect(deliveryAddress(list, null)).toBeNull();
  });
});
