/*
 * Checks how the session cache expires, evicts and invalidates entries, using a clock moved by
 * hand so that no test has to wait. Each test builds its own cache of at most three entries that
 * live for 10 seconds.
 */
import { describe, expect, it } from 'vitest';

import { SessionCache } from './SessionCache.js';

const user = (userId: string) => ({
  userId,
  organizationId: `org-of-${userId}`,
  email: `${userId}@example.com`,
  fullName: userId,
});

function cacheAt(start = 1_000_000) {
  const clock = { now: start };
  // The cache calls `now` afresh each time, so raising `clock.now` moves its time forward.
  const cache = new SessionCache({ ttlMs: 10_000, maxEntries: 3, now: () => clock.now });
  return { cache, clock };
}

describe('SessionCache', () => {
  // An entry ends at the earlier of the two limits, and that instant already counts as too late:
  // with the session's expiry 100,000 ms away, 9,999 still answers and 10,000 does not; with 5,000
  // ms, the expiry decides.
  it.each([
    ['within the time to live', 100_000, 9_999, true],
    ['once the time to live has passed', 100_000, 10_000, false],
    ['before the session expires', 5_000, 4_999, true],
    ['once the session has expired, sooner than the time to live', 5_000, 5_000, false],
  ])('answers an entry %s: %s', (_case, expiresInMs, laterMs, isKept) => {
    const { cache, clock } = cacheAt();
    cache.put('h1', user('ann'), clock.now + expiresInMs, cache.generation);
    clock.now += laterMs;
    expect(cache.get('h1')).toEqual(isKept ? user('ann') : null);
  });

  it('never keeps a session that has already expired', () => {
    const { cache, clock } = cacheAt();
    cache.put('h1', user('ann'), clock.now, cache.generation);
    expect(cache.get('h1')).toBeNull();
  });

  it('forgets every entry of one user and only theirs', () => {
    const { cache, clock } = cacheAt();
    const expiresAt = clock.now + 100_000;
    cache.put('h1', user('ann'), expiresAt, cache.generation);
    cache.put('h2', user('ann'), expiresAt, cache.generation);
    cache.put('h3', user('bob'), expiresAt, cache.generation);
    cache.forgetUser('ann');
    expect([cache.get('h1'), cache.get('h2'), cache.get('h3')]).toEqual([null, null, user('bob')]);
  });

  it('does not keep a row that was read before a user was forgotten', () => {
    const { cache, clock } = cacheAt();
    // Noted before `forgetUser` raises the generation, as a lookup would do before a slow read.
    // `put` still answers the user but stores nothing.
    const readInGeneration = cache.generation;
    cache.forgetUser('ann');
    const answered = cache.put('h1', user('ann'), clock.now + 100_000, readInGeneration);
    expect(answered).toEqual(user('ann'));
    expect(cache.get('h1')).toBeNull();
  });

  it('drops the oldest entry when full, and hands out frozen copies', () => {
    const { cache, clock } = cacheAt();
    const expiresAt = clock.now + 100_000;
    // The fourth `put` finds three entries and drops `a`, the first inserted.
    for (const name of ['a', 'b', 'c', 'd'])
      cache.put(name, user(name), expiresAt, cache.generation);
    expect(['a', 'b', 'c', 'd'].map((name) => cache.get(name)?.userId ?? null)).toEqual([
      null,
      'b',
      'c',
      'd',
    ]);
    expect(Object.isFrozen(cache.get('b'))).toBe(true);
  });
});
