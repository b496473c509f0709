// Ids of stored objects: 24 hex digits, a millisecond time stamp then random bits, so sorting by id
// sorts by creation time.
import { randomBytes } from 'node:crypto';

export function newId(now: Date = new Date()): string {
  return now.getTime().toString(16).padStart(12, '0') + randomBytes(6).toString('hex');
}
