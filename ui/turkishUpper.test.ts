/*
 * Checks turkishUpper on dotted and dotless i, other Turkish letters, existing capitals and
 * digits.
 */
import { turkishUpper } from './turkishUpper';

it.each([
  ['Teslimat', 'TESLİMAT'],
  ['Daha eski', 'DAHA ESKİ'],
  ['ılık süt', 'ILIK SÜT'],
  ['çiğ şöğüş', 'ÇİĞ ŞÖĞÜŞ'],
  ['İstanbul IĞDIR', 'İSTANBUL IĞDIR'],
  ['Bugün 08:30', 'BUGÜN 08:30'],
])('%j in capitals is %j', (text, upper) => expect(turkishUpper(text)).toBe(upper));
