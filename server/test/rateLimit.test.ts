import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RateLimiter, takeAll } from '../src/auth/rateLimit.js';

describe('rate limiter', () => {
  it('allows `max` uses in any window-long stretch, sliding with time', () => {
    const limiter = new RateLimiter(3, 1000);
    const steps: [number, boolean][] = [
      [0, true],
      [400, true],
      [800, true],
      [999, false],
      [1000, true], // the use at 0 has left the window
      [1001, false],
      [1400, true],
      [2801, true],
    ];
    assert.deepEqual(
      steps.map(([at]) => [at, limiter.take('k', at)]),
      steps,
    );
  });

  it('keeps keys apart and counts nothing for a refused use', () => {
    const limiter = new RateLimiter(1, 1000);
    assert.equal(limiter.take('a', 0), true);
    assert.equal(limiter.take('a', 10), false);
    assert.equal(limiter.take('a', 20), false);
    assert.equal(limiter.take('b', 20), true);
    assert.equal(limiter.take('a', 1000), true, 'the refusals did not extend the window');
  });

  it('gives a use back', () => {
    const limiter = new RateLimiter(2, 1000);
    assert.equal(limiter.take('k', 0), true);
    assert.equal(limiter.take('k', 5), true);
    limiter.giveBack('k', 5);
    assert.equal(limiter.take('k', 6), true);
    assert.equal(limiter.take('k', 7), false);
  });

  it('takes from several limiters all or none, and gives all back', () => {
    const wide = new RateLimiter(5, 1000);
    const narrow = new RateLimiter(1, 1000);
    const first = takeAll(0, [
      [wide, 'w'],
      [narrow, 'n'],
    ]);
    assert.ok(first);
    assert.equal(
      takeAll(1, [
        [wide, 'w'],
        [narrow, 'n'],
      ]),
      null,
    );
    // The refused attempt left the wide limiter as it was: four more fit.
    for (let i = 0; i < 4; i++) assert.equal(wide.take('w', 2), true);
    assert.equal(wide.take('w', 2), false);
    first();
    first();
    assert.equal(narrow.take('n', 3), true, 'given back once');
    assert.equal(wide.take('w', 3), true);
    assert.equal(wide.take('w', 3), false, 'a second give-back gives nothing');
  });

  it('stays quick with many keys in the window and lets go of keys whose window has passed', () => {
    const limiter = new RateLimiter(10, 900_000);
    for (let i = 0; i < 60_000; i++) limiter.take(`+90${i}`, i);
    const started = performance.now();
    for (let i = 0; i < 2_000; i++) limiter.take(`other-${i}`, 60_000);
    // A scan of every key on each use takes about a minute here.
    assert.ok(performance.now() - started < 500, `${Math.round(performance.now() - started)} ms`);
    assert.equal(limiter.size, 62_000);

    limiter.take('late', 900_000 + 30_000);
    assert.equal(limiter.size, 62_000 - 30_001 + 1, 'the keys last used 900 s ago or earlier are gone');
    limiter.take('later', 2_000_000);
    assert.equal(limiter.size, 1);
  });
});
