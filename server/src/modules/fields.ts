/**
 * Money shared by the domain routes. Amounts are stored and summed as whole kuruş, so that sums are exact; the API
 * speaks lira, and converts at its edge.
 */

export const toKurus = (lira: number) => Math.round(lira * 100);

/** The lira number nearest to a kuruş amount: 30 gives 0.3, the same number as the literal. */
export const toLira = (kurus: number) => kurus / 100;

const money = new Intl.NumberFormat('tr-TR', { style: 'currency', currency: 'TRY' });
/** A lira amount as people read it: "₺37,50". */
export const formatMoney = (lira: number) => money.format(lira);
