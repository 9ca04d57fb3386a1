/*
 * Checks that a typed name loses its outer spaces only and that blank input is refused.
 */
import { nameCheck } from './nameForm';

test.each([
  ['  Ayşe  Kaya ', { ok: true, value: { fullName: 'Ayşe  Kaya' } }],
  ['   ', { ok: false, error: 'Ad soyad gerekli.' }],
  ['', { ok: false, error: 'Ad soyad gerekli.' }],
])('nameCheck(%j)', (typed, checked) => {
  expect(nameCheck(typed)).toEqual(checked);
});
