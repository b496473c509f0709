// Account passwords: argon2id hashes only.
import { hash, verify } from '@node-rs/argon2';

import { HttpError } from '../../http/HttpError.js';

// A hash of a random text, verified when no account matches so that answers take as long either way.
const unmatchedHash = hash(`unmatched-${Math.random()}`);

export function hashPassword(password: string): Promise<string> {
  return hash(password);
}

export async function verifyPassword(
  passwordHash: string | null,
  password: string,
): Promise<boolean> {
  if (passwordHash === null) {
    await verify(await unmatchedHash, password);
    return false;
  }
  return verify(passwordHash, password);
}

/** Refuses a password shorter than the minimum (counted in characters) or absurdly long. */
export function checkPasswordLength(password: string, minimum: number): void {
  const length = [...password].length;
  if (length < minimum) throw new HttpError(409, `Must be at least ${minimum} characters`);
  if (length > 256) throw new HttpError(409, 'The password must be at most 256 characters.');
}
