/*
 * Checks when an edit must bring the password again, by laying one change at a time over a common
 * record.
 */
import { describe, expect, it } from 'vitest';

import type { ConnectionFields } from './emptyFieldMessage';
import { mustRetypePassword } from './passwordCarryOver';

const record: ConnectionFields = {
  hostName: 'db.example.com',
  port: '5432',
  databaseName: 'shop',
  userName: 'ann',
  password: '********',
};

describe('mustRetypePassword', () => {
  it.each([
    ['nothing changed', {}, false],
    ['a new password for a new host', { hostName: 'other.example', password: 'secret' }, false],
    ['a new password alone', { password: 'secret' }, false],
    ['the host', { hostName: 'other.example' }, true],
    ['the port', { port: '5433' }, true],
    ['the database', { databaseName: 'crm' }, true],
    ['the user', { userName: 'bob' }, true],
  ] as const)('%s: %s', (_case, change, expected) => {
    // The spread leaves untouched fields equal to the record's. A new host alone therefore gives
    // true, while a new host with the password 'secret' gives false.
    expect(mustRetypePassword(record, { ...record, ...change })).toBe(expected);
  });
});
