/*
 * Pins which addresses count as the user's own domain: the whole domain must be equal, apart from
 * capitals, so a subdomain is refused, and so is any address when nobody is signed in.
 */
import { describe, expect, it } from 'vitest';

import { domainPart, isSameDomain } from './isSameDomain';

describe('isSameDomain', () => {
  it.each([
    ['the exact domain', 'bob@kelvo.example', 'ana@kelvo.example', true],
    ['the domain in capitals', 'Bob@KELVO.Example', 'ana@kelvo.example', true],
    ["capitals in the user's own address", 'bob@kelvo.example', 'Ana@Kelvo.EXAMPLE', true],
    ['another domain', 'bob@other.example', 'ana@kelvo.example', false],
    ['a subdomain', 'bob@eu.kelvo.example', 'ana@kelvo.example', false],
    ['no "@"', 'kelvo.example', 'ana@kelvo.example', false],
    ['two "@"', 'bob@kelvo.example@kelvo.example', 'ana@kelvo.example', false],
    ['an unfinished address', 'bob@kelvo', 'ana@kelvo.example', false],
    ['no signed-in address', 'bob@kelvo.example', null, false],
  ])('%s', (_case, address, userEmail, expected) => {
    expect(isSameDomain(address, userEmail)).toBe(expected);
  });

  // In "a@b@c" the signs are at 1 and 3, so the slice from 2 to 3 gives "b"; in "a@" nothing
  // follows the sign.
  it.each([
    ['a@b.c', 'b.c'],
    ['a@b@c', 'b'],
    ['plain', ''],
    ['a@', ''],
  ])('the domain part of %j is %j', (address, expected) => {
    expect(domainPart(address)).toBe(expected);
  });
});
