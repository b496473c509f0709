/*
 * Checks the token's exact Base64 text and that a link built from it survives the trip through a
 * URL path and back.
 */
import { describe, expect, it } from 'vitest';

import { accountLink, accountLinkToken } from './accountLinks.js';

describe('account links', () => {
  it('carries the standard Base64 of "address:key"', () => {
    expect(accountLinkToken('ann@example.com', 'k1')).toBe(
      Buffer.from('ann@example.com:k1').toString('base64'),
    );
  });

  it('keeps a token with "/", "+" and "=" in one path segment', () => {
    // This address and key are chosen because their Base64 contains "/", "+" and "=" all at once,
    // the characters that need percent-encoding.
    expect(accountLinkToken('???>@x.io', '~~~')).toBe('Pz8/PkB4LmlvOn5+fg==');
    const link = accountLink('https://app.test', 'reset-password', '???>@x.io', '~~~');
    const segment = link.split('/').at(-1) ?? '';
    expect(link.startsWith('https://app.test/reset-password/')).toBe(true);
    expect(segment).not.toMatch(/[/+=]/);
    const decoded = Buffer.from(decodeURIComponent(segment), 'base64').toString('utf8');
    expect(decoded).toBe('???>@x.io:~~~');
  });
});
