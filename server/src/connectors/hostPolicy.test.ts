/*
 * Pins which database hosts the policy lets through, with and without private addresses allowed.
 * Literal addresses are sorted into three outcomes: refused under both settings, refused unless
 * private ones are allowed, and allowed under both. IPv6 forms that embed an IPv4 address must get
 * the outcome of that inner address. The remaining cases cover names, which `checkHost` resolves,
 * and the check made on saving, which leaves them unresolved.
 */
import { describe, expect, it } from 'vitest';

import { checkHost, checkHostLiteral } from './hostPolicy.js';

describe('host policy', () => {
  // Allowing private addresses must not open these. The name is tried in capitals with a trailing
  // dot too, since DNS treats both spellings as the same host.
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

  // 169.254.169.254 is a9fe:a9fe, 127.0.0.1 is 7f00:1, 10.0.0.1 is a00:1 and 8.8.8.8 is 808:808;
  // a Teredo address carries its client's address inverted.
  it.each([
    ['64:ff9b::169.254.169.254', 'forbidden'],
    ['64:ff9b::7f00:1', 'private'],
    ['64:ff9b::8.8.8.8', 'public'],
    ['[64:ff9b::a9fe:a9fe]', 'forbidden'],
    ['64:ff9b:1::a9fe:a9fe', 'forbidden'],
    ['64:ff9b:1::8.8.8.8', 'private'],
    ['::169.254.169.254', 'forbidden'],
    ['::127.0.0.1', 'private'],
    ['::a00:1', 'private'],
    ['::ffff:a9fe:a9fe', 'forbidden'],
    ['::ffff:7f00:1', 'private'],
    ['::ffff:0:169.254.169.254', 'forbidden'],
    ['::ffff:0:7f00:1', 'private'],
    ['::ffff:0:8.8.8.8', 'public'],
    ['2002:a9fe:a9fe::1', 'forbidden'],
    ['2002:7f00:1::', 'private'],
    ['2002:a00:1:1::1', 'private'],
    ['2002:808:808::1', 'public'],
    ['2001:0:4136:e378:8000:63bf:5601:5601', 'forbidden'],
    ['2001:0:4136:e378:8000:63bf:80ff:fffe', 'private'],
    ['2001:0:a9fe:a9fe:8000:63bf:f7f7:f7f7', 'forbidden'],
    ['2001:0:4136:e378:8000:63bf:f7f7:f7f7', 'public'],
  ] as const)(
    'judges the IPv6 transition form %s by the IPv4 address in it: %s',
    async (host, judged) => {
      const strict = await checkHost(host, { allowPrivate: false });
      const lenient = await checkHost(host, { allowPrivate: true });
      expect([strict.kind, lenient.kind]).toEqual(
        {
          forbidden: ['refused', 'refused'],
          private: ['refused', 'allowed'],
          public: ['allowed', 'allowed'],
        }[judged],
      );
    },
  );

  it('judges the addresses a name resolves to, not the name', async () => {
    // "localhost" resolves to loopback through the resolver as well as by its name.
    expect((await checkHost('localhost', { allowPrivate: false })).kind).toBe('refused');
    expect(await checkHost('localhost', { allowPrivate: true })).toMatchObject({ kind: 'allowed' });
  });

  it('refuses names that do not resolve', async () => {
    // With private addresses allowed, the refusal can only come from the failed lookup; the
    // `.invalid` domain is reserved and never resolves.
    expect(await checkHost('no-such-host.invalid', { allowPrivate: true })).toMatchObject({
      kind: 'refused',
      message: 'The host name could not be resolved.',
    });
  });

  it('leaves names to the connection-time check when saving', () => {
    // The name passes even under the strict setting because nothing has been looked up yet, while
    // a blank host is refused even under the lenient one.
    expect(checkHostLiteral('db.example.com', { allowPrivate: false }).kind).toBe('allowed');
    expect(checkHostLiteral('  ', { allowPrivate: true }).kind).toBe('refused');
  });
});
