/*
 * Pins down how an address form becomes a request: which fault is reported first, how texts are
 * cleaned and when an address turns into the default. Each case lays a small patch over one filled
 * form, so only the patched fields can explain the result.
 */
import type { Address } from '@dorvika/contracts';
import { addressRequest, EMPTY_ADDRESS_FORM, type AddressForm } from './addressForm';

/**
 * Blanks and a newline surround the texts and the position has many decimals, so missing trimming
 * or any rounding would show in the body.
 */
const filled: AddressForm = {
  editingId: null,
  title: '  Ev ',
  addressText: ' Moda Cad. No 5\n',
  district: ' Kadıköy',
  city: 'İstanbul  ',
  position: { latitude: 40.987654321, longitude: 29.023456789 },
  isDefault: false,
};
const listed: Address = {
  id: 'a1',
  title: 'İş',
  addressText: 'x',
  district: 'y',
  city: 'z',
  latitude: 41,
  longitude: 29,
  isDefault: true,
  notificationRadiusMeters: 500,
};

describe('address validation', () => {
  // Rows with two faults fix the order of the checks: with the text and the position both missing,
  // the text is reported. District and city share one message, so only the field name tells them
  // apart.
  test.each<[string, Partial<AddressForm>, string, keyof AddressForm]>([
    ['everything empty', EMPTY_ADDRESS_FORM, 'Adres adı gerekli (örn. Ev, İş).', 'title'],
    ['title and district missing', { title: ' ', district: '' }, 'Adres adı gerekli (örn. Ev, İş).', 'title'],
    ['address text of blanks', { addressText: ' \n ' }, 'Açık adres gerekli.', 'addressText'],
    ['district of blanks', { district: '   ' }, 'İlçe ve il gerekli.', 'district'],
    ['city missing', { city: '' }, 'İlçe ve il gerekli.', 'city'],
    ['no position, the rest filled', { position: null }, 'Haritadan konum seçin.', 'position'],
    ['text missing and no position', { addressText: '', position: null }, 'Açık adres gerekli.', 'addressText'],
  ])('%s', (_name, patch, error, field) => {
    expect(addressRequest({ ...filled, ...patch }, [])).toEqual({ ok: false, error, field });
  });
});

describe('address body', () => {
  test('texts trimmed, position unrounded, radius 500', () => {
    expect(addressRequest(filled, [listed])).toEqual({
      ok: true,
      value: {
        title: 'Ev',
        addressText: 'Moda Cad. No 5',
        district: 'Kadıköy',
        city: 'İstanbul',
        latitude: 40.987654321,
        longitude: 29.023456789,
        isDefault: false,
        notificationRadiusMeters: 500,
      },
    });
  });

  // An empty list and one never loaded both make a new address the default, even with the box off.
  // An editingId switches that rule off: 'a1' with an empty list and the box off stays false.
  test.each<[string, Partial<AddressForm>, Address[] | undefined, boolean]>([
    ['first address, box off', {}, [], true],
    ['list never loaded, box off', {}, undefined, true],
    ['with one listed, box off', {}, [listed], false],
    ['with one listed, box on', { isDefault: true }, [listed], true],
    ['editing the only address, box off', { editingId: 'a1' }, [listed], false],
    ['editing with the list gone, box off', { editingId: 'a1' }, [], false],
    ['editing, box on', { editingId: 'a1', isDefault: true }, [listed], true],
  ])('isDefault: %s', (_name, patch, list, expected) => {
    // toMatchObject looks only at the default flag here; the full body is compared in the test
    // above.
    expect(addressRequest({ ...filled, ...patch }, list)).toMatchObject({ ok: true, value: { isDefault: expected } });
  });
});
