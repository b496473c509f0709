/*
 * Tests two account records that contain nested objects. The profile encodes back to the form it
 * was read from, leaving out optional parts that were absent. The type-ahead entry reads more than
 * it writes, since its roles are decoded but not encoded with it.
 */
import { describe, expect, it } from 'vitest';

import profile from '../../../test/fixtures/records/profile.json';
import typeAhead from '../../../test/fixtures/records/typeAhead.json';
import { ProfileResponse } from './ProfileResponse';
import { TypeAhead } from './TypeAhead';

describe('ProfileResponse', () => {
  it('decodes a full profile and encodes it back in the same form and order', () => {
    const response = ProfileResponse.fromJson(profile);
    expect(response.name?.last).toBe('Lee');
    expect(response.user?.name).toBe('ann@example.com');
    expect(response.notes).toEqual([{ text: 'welcome' }, 3]);
    expect(JSON.stringify(response.toJson())).toBe(JSON.stringify(profile));
  });

  it('encodes a profile without the optional parts as "_id" and "timeCreated" only', () => {
    // A name given as null counts as absent and is left out, while timeCreated is written even
    // when null.
    const response = ProfileResponse.fromJson({ _id: 'acc1', timeCreated: null, name: null });
    expect(response.toJson()).toEqual({ _id: 'acc1', timeCreated: null });
    // An empty status is still a status, so it comes back as {} instead of disappearing.
    expect(ProfileResponse.fromJson({ status: {} }).toJson()).toEqual({
      _id: null,
      status: {},
      timeCreated: null,
    });
  });

  // A failure inside a nested part is named from the profile down, as in "user.id".
  it.each([
    [{ name: 'Ann Lee' }, '"name" should be an object, but is a text'],
    [{ notes: {} }, '"notes" should be a list'],
    [{ status: { log: 'x' } }, '"status.log" should be a list'],
    [{ user: { id: 1 } }, '"user.id" should be a text'],
  ])('refuses %j', (reply, message) => {
    expect(() => ProfileResponse.fromJson(reply)).toThrow(message);
  });
});

describe('TypeAhead', () => {
  it('reads the account name under the roles and encodes only "_id" and "username"', () => {
    const [bob, cy] = typeAhead.map((entry) => TypeAhead.fromJson(entry));
    expect(bob?.roles?.account?.name).toBe('Bob Stone');
    expect(cy?.roles).toBeNull();
    expect(bob?.toJson()).toEqual({ _id: 'u2', username: 'bob@example.com' });
    // Encoding the roles gives an empty object even though they hold an account; the account
    // encodes only when asked directly.
    expect(bob?.roles?.toJson()).toEqual({});
    expect(bob?.roles?.account?.toJson()).toEqual({ name: 'Bob Stone' });
  });

  it('refuses roles that are not an object', () => {
    expect(() => TypeAhead.fromJson({ roles: ['admin'] })).toThrow('"roles" should be an object');
    expect(() => TypeAhead.fromJson({ roles: { account: { name: 3 } } })).toThrow(
      '"roles.account.name" should be a text',
    );
  });
});
