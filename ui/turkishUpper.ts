/**
 * Capitals by Turkish rules ("Teslimat" → "TESLİMAT", "ılık" → "ILIK"), the same on every engine whatever its
 * locale data, which `toLocaleUpperCase('tr-TR')` does not promise.
 */
export const turkishUpper = (text: string) => text.replace(/i/g, 'İ').replace(/ı/g, 'I').toUpperCase();
