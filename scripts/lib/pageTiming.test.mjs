/*
 * Runs splitTiming over a table of read intervals within one fixed timing, from 100 to 200, so
 * before, wait and after add up to 100 in each row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { splitTiming } from './pageTiming.mjs';

test('a timing splits into before the first read, waiting for the server and the rest', () => {
  /** @type {[string, [number, number][], { before: number, wait: number, after: number }][]} */
  const cases = [
    ['no reads: all of it is ours', [], { before: 100, wait: 0, after: 0 }],
    ['one read in the middle', [[130, 160]], { before: 30, wait: 30, after: 40 }],
    ['overlapping reads count once', [[120, 150], [140, 170], [130, 145]], { before: 20, wait: 50, after: 30 }],
    ['a gap between two reads is ours', [[110, 120], [150, 170]], { before: 10, wait: 30, after: 60 }],
    ['reads given out of order', [[150, 170], [110, 120]], { before: 10, wait: 30, after: 60 }],
    ['a read still running at the end is cut there', [[180, 400]], { before: 80, wait: 20, after: 0 }],
  ];
  for (const [name, api, expected] of cases) {
    // For the overlapping reads, 120–150, 130–145 and 140–170 merge into 120–170: before is 20,
    // wait 50, after 30. The read 180–400 is cut at 200, leaving a wait of 20.
    const { total, ...parts } = splitTiming({ t0: 100, end: 200, api });
    assert.equal(total, 100, name);
    assert.deepEqual(parts, expected, name);
  }
});
