// Digits with at most one decimal separator: no sign, no exponent, no grouping.
const PLAIN_DECIMAL = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The price a seller typed: the first comma counts as the decimal point, white space around it is ignored and
 * an empty text is 0. Anything else that is not a plain decimal number reads as NaN.
 */
export function readPrice(text: string): number {
  const plain = text.replace(',', '.').trim();
  if (plain === '') return 0;
  return PLAIN_DECIMAL.test(plain) ? Number(plain) : NaN;
}

/** The number of decimals of a typed price: "12,505" has 3. */
export const priceDecimals = (text: string): number => text.replace(',', '.').trim().split('.')[1]?.length ?? 0;

/** A stored price as the editor shows it: a plain decimal with a point (12.5). */
export function priceText(price: number): string {
  return String(price);
}
