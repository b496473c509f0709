/*
 * Follows a type-ahead reply through the three steps that turn it into what the panel draws: users
 * become profiles, the query picks and orders them, and the result is classed as a list, an
 * invitation or a foreign address.
 */
import { describe, expect, it } from 'vitest';

import { AppProfile } from '../../../api/records/AppProfile';
import { TypeAhead } from '../../../api/records/TypeAhead';
import { matchSuggestions, profilesFromTypeAhead, suggestionRows } from './shareSuggestions';

const user = 'ana@kelvo.example';
/**
 * The initial is the first letter of the address, not of the name, to equal what
 * `profilesFromTypeAhead` produces.
 */
const profile = (name: string, email: string) =>
  new AppProfile({ name, email, initial: email.slice(0, 1), isTypedAddress: false });
const typeAhead = (name: string | null, username: string) =>
  TypeAhead.fromJson({ _id: `id-${username}`, username, roles: { account: { name } } });

const bob = profile('Bob Stone', 'bob@kelvo.example');
const rob = profile('Rob Bobson', 'rob@kelvo.example');
const zoe = profile('Zoe', 'zoe.bobby@kelvo.example');
/**
 * Zoe matches "bob" only through her address and stands last here, so the expected order cannot
 * come from the cache's own order.
 */
const cache = [bob, rob, zoe];

describe('profilesFromTypeAhead', () => {
  it('maps each user but the signed-in one to a suggestion', () => {
    const reply = [
      typeAhead('Ana Lima', user),
      typeAhead('Bob Stone', bob.email),
      typeAhead(null, 'x@y.z'),
    ];
    // Ana is left out by her address, and a user whose name is null is kept with an empty name.
    expect(profilesFromTypeAhead(reply, user)).toEqual([
      bob,
      new AppProfile({ name: '', email: 'x@y.z', initial: 'x', isTypedAddress: false }),
    ]);
  });
});

describe('matchSuggestions', () => {
  it.each([
    ['an empty query gives the selected recipients', '', [rob], [rob]],
    // Zoe's name lacks "bob" (position -1) and comes first; then Bob (0) before Rob Bobson (4).
    ['names and addresses holding the query, by position in the name', 'BOB', [], [zoe, bob, rob]],
    ['nothing kept for a text that is no address', 'carl', [], []],
  ])('%s', (_case, query, selected, expected) => {
    expect(matchSuggestions(query, cache, selected)).toEqual(expected);
  });

  it('offers a complete address that nothing matches as a typed one, named by its local part', () => {
    expect(matchSuggestions('Carl.Ray@Kelvo.example', cache, [])).toEqual([
      new AppProfile({
        name: 'Carl.Ray',
        email: 'Carl.Ray@Kelvo.example',
        initial: '',
        isTypedAddress: true,
      }),
    ]);
  });
});

describe('suggestionRows', () => {
  // With an empty cache nothing can match, so a complete address comes back as one typed profile.
  const typed = (address: string) => matchSuggestions(address, [], []);

  it.each([
    ['suggestions of the cache', [bob, rob], { kind: 'list', profiles: [bob, rob] }],
    ['a typed address of the domain', typed('carl@kelvo.example'), { kind: 'invite' }],
    ['a typed address of the domain in capitals', typed('carl@KELVO.example'), { kind: 'invite' }],
    ['a typed address of another domain', typed('carl@other.example'), { kind: 'foreign' }],
  ])('%s', (_case, suggestions, expected) => {
    // A partial match: the typed cases compare only `kind`, not the profile that comes with it.
    expect(suggestionRows(suggestions, user)).toMatchObject(expected);
  });
});
