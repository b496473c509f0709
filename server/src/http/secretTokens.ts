// Opaque secrets handed to people (session tokens, mailed keys); only their hashes are stored.
import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits, base64url: no "=", ":" or "/" so it survives cookies and link tokens unchanged. */
export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function hashSecret(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}
