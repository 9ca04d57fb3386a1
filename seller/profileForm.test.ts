/*
 * Covers the check of the business details: which refusal comes first, which field it names and
 * what body an accepted form gives. The cases patch one valid form, and two small helpers reduce
 * the result to its message or its field, with null for an accepted form.
 */
import { profileBody, profileFormOf, type ProfileForm } from './profileForm';

/**
 * The padded name and the blank tax number still pass the check; the last test relies on them to
 * show trimming and the change to null.
 */
const valid: ProfileForm = {
  businessName: ' Demir Çiftliği ',
  farmName: '',
  identityNumber: '12345678901',
  taxNumber: '  ',
  city: 'İstanbul',
  district: 'Kadıköy',
  about: '',
};

const refusal = (form: ProfileForm) => {
  const checked = profileBody(form);
  return checked.ok ? null : checked.error;
};

const refusedField = (form: ProfileForm) => {
  const checked = profileBody(form);
  return checked.ok ? null : checked.field;
};

describe('business details check', () => {
  it.each<[string, Partial<ProfileForm>, string | null]>([
    ['a valid form', {}, null],
    ['an empty name before a short identity number', { businessName: '  ', identityNumber: '1' }, 'İşletme adı gerekli.'],
    ['10 digits', { identityNumber: '1234567890' }, 'TC kimlik numarası 11 haneli olmalı.'],
    ['11 characters that trim to 10', { identityNumber: ' 1234567890' }, 'TC kimlik numarası 11 haneli olmalı.'],
    ['only the length counts', { identityNumber: 'abcdefghijk' }, null],
    ['a short identity number before a missing province', { identityNumber: '123', city: '' }, 'TC kimlik numarası 11 haneli olmalı.'],
    ['a province without a district', { district: ' ' }, 'İl ve ilçe gerekli.'],
    ['a district without a province', { city: '' }, 'İl ve ilçe gerekli.'],
  ])('%s', (_name, patch, message) => {
    // Rows with two faults pin the order: a blank name with identity number '1' reports only the
    // name. Length is taken after trimming, so ' 1234567890' counts as 10.
    expect(refusal({ ...valid, ...patch })).toBe(message);
  });

  // A missing province and a missing district give the same message, so only the field tells them
  // apart. With both blank, the province is named.
  it.each<[Partial<ProfileForm>, keyof ProfileForm]>([
    [{ businessName: ' ', city: '' }, 'businessName'],
    [{ identityNumber: '1' }, 'identityNumber'],
    [{ city: ' ', district: '' }, 'city'],
    [{ district: ' ' }, 'district'],
  ])('a refusal of %p names the field %p', (patch, field) => {
    expect(refusedField({ ...valid, ...patch })).toBe(field);
  });

  it('stops at the identity number for a profile read with nulls', () => {
    // Fields absent from this partial profile become empty text just as the null one does. The
    // name 'X' passes, then the identity number's length of 0 is refused.
    const form = profileFormOf({ businessName: 'X', identityNumber: null, city: 'İstanbul', district: 'Kadıköy' });
    expect(form.identityNumber).toBe('');
    expect(refusal(form)).toBe('TC kimlik numarası 11 haneli olmalı.');
  });
});

it('sends trimmed texts and null for empty optionals', () => {
  expect(profileBody({ ...valid, about: ' Taze süt ' })).toEqual({
    ok: true,
    value: {
      businessName: 'Demir Çiftliği',
      farmName: null,
      taxNumber: null,
      identityNumber: '12345678901',
      city: 'İstanbul',
      district: 'Kadıköy',
      about: 'Taze süt',
    },
  });
});
