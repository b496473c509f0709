/*
 * Tries the host rules through checkHost, which may resolve a name, and checkHostLiteral, which
 * judges the text alone. Address literals, metadata names and localhost are settled without a
 * lookup, so only the test of an unresolvable name depends on the resolver.
 */
import { describe, expect, it } from 'vitest';

import { checkHost, checkHostLiteral } from './hostPolicy.js';

describe('host policy', () => {
  it.each([
    ['169.254.169.254', false],
    ['169.254.169.254', true],
    ['[fe80::1]', true],
    ['::ffff:169.254.169.254', true],
    ['100.100.100.200', true],
    ['fd00:ec2::254', true],
    ['0.0.0.0', true],
    ['metadata.google.internal', true],
    ['METADATA.google.internal.', true],
    ['224.0.0.1', true],
  ])('always refuses %s (private allowed: %s)', async (host, allowPrivate) => {
    expect((await checkHost(host, { allowPrivate })).kind).toBe('refused');
  });

  it.each([
    '127.0.0.1',
    '::1',
    '10.1.2.3',
    '172.20.0.5',
    '192.168.1.10',
    'localhost',
    'db.localhost',
    '::ffff:10.0.0.1',
  ])('refuses the private address %s unless allowed', async (host) => {
    expect((await checkHost(host, { allowPrivate: false })).kind).toBe('refused');
    expect((await checkHost(host, { allowPrivate: true })).kind).toBe('allowed');
  });

  it.each(['8.8.8.8', '172.32.0.1', '2001:4860:4860::8888'])(
    'allows the public address %s',
    async (host) => {
      expect(await checkHost(host, { allowPrivate: false })).toEqual({
        kind: 'allowed',
        address: host,
      });
    },
  );

  it('judges the addresses a name resolves to, not the name', async () => {
    // "localhost" resolves to loopback through the resolver as well as by its name.
    expect((await checkHost('localhost', { allowPrivate: false })).kind).toBe('refused');
    expect(await checkHost('localhost', { allowPrivate: true })).toMatchObject({ kind: 'allowed' });
  });

  it('refuses names that do not resolve', async () => {
    // The .invalid ending is reserved and never resolves. The failed lookup must come back as a
    // refusal, not as an exception.
    expect(await checkHost('no-such-host.invalid', { allowPrivate: true })).toMatchObject({
      kind: 'refused',
      message: 'The host name could not be resolved.',
    });
  });

  it('leaves names to the connection-time check when saving', () => {
    // No lookup happens here, so the name is allowed unresolved; the blank host is trimmed to
    // nothing and refused as missing.
    expect(checkHostLiteral('db.example.com', { allowPrivate: false }).kind).toBe('allowed');
    expect(checkHostLiteral('  ', { allowPrivate: true }).kind).toBe('refused');
  });
});
