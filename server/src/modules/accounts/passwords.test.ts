/*
 * Checks PasswordHasher against the argon2 library itself, in both directions: the library
 * verifies its hashes, and it verifies the library's. The tests share one hasher with two threads,
 * closed after the last test.
 */
import { hash, verify } from '@node-rs/argon2';
import { afterAll, describe, expect, it } from 'vitest';

import { PasswordHasher } from './passwords.js';

describe('password hashing threads', () => {
  const hasher = new PasswordHasher(2);
  afterAll(() => hasher.close());

  it('makes argon2id hashes that the library reads, and reads the hashes stored before', async () => {
    const made = await hasher.hash('Correct-horse-battery-9');
    expect(made).toMatch(/^\$argon2id\$/);
    expect(await verify(made, 'Correct-horse-battery-9')).toBe(true);
    // Made by the library directly, standing in for a hash already in the database.
    const stored = await hash('Stored-before-1');
    expect(await hasher.verify(stored, 'Stored-before-1')).toBe(true);
  });

  it.each([
    ['the wrong password', 'Wrong-password-1'],
    ['an empty password', ''],
  ])('refuses %s', async (_what, attempt) => {
    const made = await hasher.hash('Correct-horse-battery-9');
    expect(await hasher.verify(made, attempt)).toBe(false);
  });

  // Null is the hash signIn passes for an unknown address.
  it('refuses any password for an account without one, after the same work', async () => {
    expect(await hasher.verify(null, 'Correct-horse-battery-9')).toBe(false);
  });

  it('answers many checks at once on its threads', async () => {
    const made = await hasher.hash('Correct-horse-battery-9');
    // Six checks outnumber the two threads, so some must wait; even indexes carry the right
    // password, and the answers must keep that order.
    const checks = Array.from({ length: 6 }, (_, index) =>
      hasher.verify(made, index % 2 === 0 ? 'Correct-horse-battery-9' : 'nope'),
    );
    expect(await Promise.all(checks)).toEqual([true, false, true, false, true, false]);
  });
});
