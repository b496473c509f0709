/*
 * Passes `failureMessage` different kinds of failure and compares the exact text the user would
 * see.
 */
import { describe, expect, it } from 'vitest';

import { NetworkException } from '../../api/NetworkException';
import { TransportFailure } from '../../platform/httpTransport';
import { failureMessage, noConnectionMessage } from './failureMessage';

describe('failureMessage', () => {
  // The transport failure's own message "x" must not show through. The `DOMException` counts as an
  // `Error`, so its message appears without its name. The bare string has no space after the
  // prefix, which shows that the prefix is removed without needing one.
  it.each([
    [
      'no reply',
      new TransportFailure('x', { cause: new TypeError('Failed to fetch') }),
      noConnectionMessage,
    ],
    [
      'the server’s message',
      new NetworkException('This reset link has expired.'),
      'This reset link has expired.',
    ],
    [
      'a prefixed message',
      new Error('Exception: Error while fetching data'),
      'Error while fetching data',
    ],
    [
      'a token that is not Base64',
      new DOMException('Invalid character', 'InvalidCharacterError'),
      'Invalid character',
    ],
    ['a bare value', 'Exception:odd', 'odd'],
  ])('%s', (_case, error, text) => {
    expect(failureMessage(error)).toBe(text);
  });
});
