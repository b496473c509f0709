// Server data and typed text become URL parts only through here, so that they cannot change which
// resource or which query a request names.
import { NetworkException } from './NetworkException';

/**
 * The value as one path segment: every character that would end the segment or start the query is
 * percent-encoded, and "." or "..", which a URL would resolve to the folder or the one above it, are
 * refused.
 */
export function pathSegment(value: string): string {
  if (value === '.' || value === '..') throw new NetworkException(`"${value}" is not a valid id`);
  return encodeURIComponent(value);
}
