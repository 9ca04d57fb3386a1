/*
 * Runs against the app's own `queryClient`, so its default options are what is tested: how far an
 * invalidated prefix reaches, and how often a failed read is tried.
 */
import { QueryObserver } from '@tanstack/react-query';
import { queryClient } from './queryClient';

afterEach(() => queryClient.clear());

it('invalidating a key prefix reads again exactly the entries whose key begins with it', async () => {
  const reads: string[] = [];
  const keys = [['vendor-orders', 'Pending'], ['vendor-orders', 'all'], ['trip-orders', '1'], ['trip-orders', '2'], ['vendor-orders-x']];
  const observers = keys.map(
    (key) => new QueryObserver(queryClient, { queryKey: key, queryFn: async () => reads.push(key.join('/')) }),
  );
  const unsubscribe = observers.map((o) => o.subscribe(() => undefined));
  // Each call joins the read its observer has just started, so no `queryFn` is passed. Once these
  // first reads settle, emptying `reads` leaves just those that invalidation causes.
  await Promise.all(keys.map((key) => queryClient.fetchQuery({ queryKey: key })));
  reads.length = 0;

  await queryClient.invalidateQueries({ queryKey: ['vendor-orders'] });
  await queryClient.invalidateQueries({ queryKey: ['trip-orders', '1'] });
  expect(reads.sort()).toEqual(['trip-orders/1', 'vendor-orders/Pending', 'vendor-orders/all']);
  unsubscribe.forEach((u) => u());
});

it('tries a failed read once more before it counts as failed', async () => {
  let attempts = 0;
  await expect(
    queryClient.fetchQuery({
      queryKey: ['flaky'],
      queryFn: async () => {
        attempts += 1;
        throw new Error('down');
      },
      retryDelay: 0,
    }),
  ).rejects.toThrow('down');
  // The first attempt plus `retry: 1` makes 2; without that default `fetchQuery` would not retry
  // at all.
  expect(attempts).toBe(2);
});
