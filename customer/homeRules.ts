import { OPEN_ORDER_STATUSES, type OrderStatus } from '@dorvika/contracts/lists';

const OPEN: readonly OrderStatus[] = OPEN_ORDER_STATUSES;

/** The first word of the trimmed full name, or "Hoş geldiniz" when there is none. */
export function greetingName(fullName: string | null | undefined): string {
  const first = (fullName ?? '').trim().split(' ')[0];
  return first || 'Hoş geldiniz';
}

/** The first order, in the server's order, that is still under way. */
export function activeOrder<O extends { status: OrderStatus }>(orders: readonly O[] | undefined): O | null {
  return orders?.find((o) => OPEN.includes(o.status)) ?? null;
}
