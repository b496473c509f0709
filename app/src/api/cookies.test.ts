/*
 * Checks that set-cookie text, filed into a map by setCookies, comes out of generateCookieHeader
 * as the exact header expected, with each case starting from an empty map.
 */
import { describe, expect, it } from 'vitest';

import { generateCookieHeader, setCookies } from './cookies';

describe('cookie bookkeeping', () => {
  // Names are matched in lower case only, so "Expires=Wed" stays while "expires=Wed" goes. The
  // comma inside a date also splits it, and the rest, having no "=", is dropped.
  it.each([
    ['sid=abc; Path=/; HttpOnly', 'sid=abc;Path=/'],
    ['sid=abc; path=/; expires=Wed, 21 Oct 2026 07:28:00 GMT', 'sid=abc'],
    [
      'sid=abc; Max-Age=3600; Domain=example.com; SameSite=Lax; Secure',
      'sid=abc;Max-Age=3600;Domain=example.com;SameSite=Lax',
    ],
    ['sid=abc; Expires=Wed, 21 Oct 2026 07:28:00 GMT', 'sid=abc;Expires=Wed'],
    ['sid=abc, lang=en', 'sid=abc;lang=en'],
    ['sid=a=b', ''],
    ['token=a=b; lang=en', 'lang=en'],
    ['  sid =abc', 'sid=abc'],
    ['sid= abc', 'sid= abc'],
    ['sid=', 'sid='],
    [';;, ,', ''],
    ['HttpOnly; Secure', ''],
  ])('%j gives the cookie header %j', (setCookie, header) => {
    const cookies = new Map<string, string>();
    setCookies(cookies, setCookie);
    expect(generateCookieHeader(cookies)).toBe(header);
  });

  it('replaces a cookie in place and appends new ones', () => {
    const cookies = new Map<string, string>();
    setCookies(cookies, 'sid=abc, lang=en');
    // Setting an existing Map key keeps its position, so sid stays first.
    setCookies(cookies, 'theme=dark, sid=xyz');
    expect(generateCookieHeader(cookies)).toBe('sid=xyz;lang=en;theme=dark');
  });
});
