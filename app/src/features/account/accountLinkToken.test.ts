/*
 * Checks how link tokens are decoded with two tables: one of tokens that give an address and key
 * or null, one of damaged tokens that must throw. Nearly all inputs are encoded from readable
 * text, so each case shows what the token holds.
 */
import { describe, expect, it } from 'vitest';

import { AccountLinkTokenError, decodeAccountLinkToken } from './accountLinkToken';

/**
 * Text is encoded as UTF-8 while bytes pass unchanged, so the same helper can build a token that
 * is not valid UTF-8.
 */
const token = (text: string | Uint8Array) => Buffer.from(text).toString('base64');

describe('account link tokens', () => {
  // An empty key is still a second part and is returned; only a missing ":" gives null. The
  // ">>>???" key encodes to "Pj4+Pz8/", which covers both special characters of the standard
  // alphabet.
  it.each([
    [
      'a well-formed token',
      token('ann@kelvo.example:k3y'),
      { email: 'ann@kelvo.example', key: 'k3y' },
    ],
    [
      'a third part, ignored',
      token('ann@kelvo.example:k3y:extra'),
      { email: 'ann@kelvo.example', key: 'k3y' },
    ],
    ['an empty key', token('ann@kelvo.example:'), { email: 'ann@kelvo.example', key: '' }],
    [
      'non-ASCII text',
      token('zoë@kelvo.example:ключ'),
      { email: 'zoë@kelvo.example', key: 'ключ' },
    ],
    [
      'a token with "+" and "/"',
      token('a@b.example:>>>???'),
      { email: 'a@b.example', key: '>>>???' },
    ],
    ['a text without ":"', token('ann@kelvo.example'), null],
    ['an empty token', '', null],
  ])('%s', (_case, input, expected) => {
    expect(decodeAccountLinkToken(input)).toEqual(expected);
  });

  // The 21 bytes of the whole token make 28 characters; cutting two leaves 26, not a multiple of
  // four. The byte 0xff never occurs in UTF-8, so the strict decoder refuses it.
  it.each([
    ['not Base64', 'not base64!', /not valid Base64/],
    ['Base64 cut short', token('ann@kelvo.example:k3y').slice(0, -2), /not valid Base64/],
    ['bytes that are not UTF-8', token(new Uint8Array([0x61, 0x3a, 0xff, 0xfe])), /not valid text/],
  ])('a token that is %s fails with a readable message', (_case, input, message) => {
    expect(() => decodeAccountLinkToken(input)).toThrow(AccountLinkTokenError);
    expect(() => decodeAccountLinkToken(input)).toThrow(message);
  });
});
