/*
 * Pins down how readState folds one or more query results into a phase and a stale flag, using
 * hand-built reads in place of a query client. A table runs single reads and mixtures, then a
 * second test counts which refetch functions a retry calls.
 */
import { readState, type Read } from './reads';

type Case = Pick<Read, 'data' | 'status' | 'fetchStatus'>;

/**
 * The default mock is created anew at each call, so reads never share a call count unless a test
 * passes its own.
 */
const read = ({ data, status, fetchStatus }: Case, refetch = jest.fn()): Read =>
  ({ data, status, fetchStatus, refetch }) as unknown as Read;

const LOADING: Case = { data: undefined, status: 'pending', fetchStatus: 'fetching' };
const READ: Case = { data: [1], status: 'success', fetchStatus: 'idle' };
const FAILED: Case = { data: undefined, status: 'error', fetchStatus: 'idle' };
const FAILED_RETRYING: Case = { data: undefined, status: 'error', fetchStatus: 'fetching' };
const WAITING_FOR_NETWORK: Case = { data: undefined, status: 'pending', fetchStatus: 'paused' };
const RENEWAL_FAILED: Case = { data: [1], status: 'error', fetchStatus: 'idle' };
const RENEWAL_WAITING: Case = { data: [1], status: 'success', fetchStatus: 'paused' };
/**
 * Pending but idle: loading needs pending together with fetching, so this falls through to ready.
 */
const DISABLED: Case = { data: undefined, status: 'pending', fetchStatus: 'idle' };

it.each<[string, Case[], string, boolean]>([
  ['a first read under way', [LOADING], 'loading', false],
  ['data read', [READ], 'ready', false],
  ['a read that failed with nothing shown', [FAILED], 'failed', false],
  ['a failed read that is trying again', [FAILED_RETRYING], 'failed', false],
  ['a first read waiting for the network', [WAITING_FOR_NETWORK], 'failed', false],
  ['a renewal that failed over data read before', [RENEWAL_FAILED], 'ready', true],
  ['a renewal waiting for the network', [RENEWAL_WAITING], 'ready', true],
  ['a read that is not asked for', [DISABLED], 'ready', false],
  ['one failure among reads still loading', [LOADING, FAILED], 'failed', false],
  ['one read still loading beside an old one', [RENEWAL_FAILED, LOADING], 'loading', true],
])('%s', (_name, cases, phase, stale) => {
  expect(readState(...cases.map((c) => read(c)))).toMatchObject({ phase, stale });
});

it('retries only the reads that failed or wait', () => {
  const [fine, failed, waiting] = [jest.fn(), jest.fn(), jest.fn()];
  // The waiting read has data and status success, yet its paused fetch puts it among those to
  // retry, hence [0, 1, 1].
  readState(read(READ, fine), read(FAILED, failed), read(RENEWAL_WAITING, waiting)).retry();
  expect([fine, failed, waiting].map((f) => f.mock.calls.length)).toEqual([0, 1, 1]);
});
