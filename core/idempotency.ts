import { isHttpError } from './http';

/**
 * A fresh `Idempotency-Key`, made once per press of an order button. The server keeps keys per user for a day,
 * so it needs to be unique, not secret.
 */
export function newIdempotencyKey(): string {
  const part = () => Math.floor(Math.random() * 2 ** 32).toString(36);
  return `${Date.now().toString(36)}-${part()}${part()}${part()}`;
}

export const idempotencyHeader = (key: string) => ({ 'Idempotency-Key': key });

/**
 * The retry of an order request: a request that got no answer at all (a dead zone, the time-out, a dropped
 * connection) may still have placed the order, so it is sent once more under the same key, and the server answers
 * the order it made instead of making another. An answer, even a failure, is final.
 */
export const lostAnswerRetry = {
  retry: (failures: number, error: unknown) => failures < 1 && isHttpError(error) && !error.response,
  retryDelay: 1000,
};
