/** Quantities held per product id; a product without an entry has quantity 0. */
export type Basket = Readonly<Record<string, number>>;

export interface PricedProduct {
  id: string;
  price: number;
}

/** One press of a stepper: up or down by one. */
export type Step = 1 | -1;

export const quantityOf = (basket: Basket, productId: string) => basket[productId] ?? 0;

/** One step of the add or stepper controls; a quantity never goes below 0. */
export function stepQuantity(basket: Basket, productId: string, step: Step): Basket {
  return { ...basket, [productId]: Math.max(0, quantityOf(basket, productId) + step) };
}

/**
 * Total over the products currently listed. Quantities of products that left the list count for nothing,
 * while a product that turned "SoldOut" after being added still counts: its quantity was chosen before.
 * Summed in whole kuruş, as the server sums the order, so that 0,10 + 0,20 is 0,30 here too.
 */
export function basketTotal(products: readonly PricedProduct[], basket: Basket): number {
  return products.reduce((kurus, p) => kurus + quantityOf(basket, p.id) * Math.round(p.price * 100), 0) / 100;
}

/** The order lines, in list order, for every listed product with a quantity above 0. */
export function orderLines(products: readonly PricedProduct[], basket: Basket) {
  return products
    .filter((p) => quantityOf(basket, p.id) > 0)
    .map((p) => ({ productId: p.id, quantity: quantityOf(basket, p.id) }));
}

/** The first product in the basket that has sold out since it was chosen: the server refuses an order with it. */
export function soldOutLine<P extends PricedProduct & { name: string; availability?: string }>(
  products: readonly P[],
  basket: Basket,
): P | null {
  return products.find((p) => p.availability === 'SoldOut' && quantityOf(basket, p.id) > 0) ?? null;
}
