import { afterEach, describe, expect, it } from 'vitest';

import { ConnectionPools } from './ConnectionPools.js';
import type { ConnectionDetails, SourceConnector } from './SourceConnector.js';

const details: ConnectionDetails = {
  type: 'postgres',
  host: 'db.shop.example',
  port: 5432,
  database: 'shop',
  username: 'reader',
  password: 'first',
};

/** A host name that resolves to the next of several addresses each time, as round-robin DNS does. */
function roundRobin(...addresses: string[]) {
  let turn = 0;
  const resolver = async () => addresses[turn++ % addresses.length] ?? '';
  return Object.assign(resolver, { lookups: () => turn });
}

describe('connection pools', () => {
  let now = 0;
  // One entry per connector in order of opening, so a list such as [true, false] reads as first
  // closed, second open.
  const opened: { details: ConnectionDetails; isClosed: boolean }[] = [];
  const pools = new ConnectionPools({
    now: () => now,
    idleMs: 60_000,
    open: (connection) => {
      const entry = { details: connection, isClosed: false };
      opened.push(entry);
      return {
        close: async () => {
          entry.isClosed = true;
        },
      } as SourceConnector;
    },
  });
  afterEach(async () => {
    await pools.closeAll();
    opened.length = 0;
  });

  it('shares one connector per data source until its settings change', async () => {
    const address = roundRobin('203.0.113.1');
    const first = await pools.get('source-1', details, address);
    // The copy has equal values but is another object, so sharing must depend on the contents.
    expect(await pools.get('source-1', { ...details }, address)).toBe(first);
    const changed = await pools.get('source-1', { ...details, password: 'second' }, address);
    expect(changed).not.toBe(first);
    expect(opened.map((entry) => entry.isClosed)).toEqual([true, false]);
    expect(await pools.get('source-2', details, address)).not.toBe(changed);
    // The replaced connector no longer counts: what remains is the new one of source-1 and that of
    // source-2.
    expect(pools.size).toBe(2);
  });

  it('keeps one pool for a host name that resolves to several addresses in turn', async () => {
    const address = roundRobin('203.0.113.1', '203.0.113.2', '203.0.113.3');
    const connectors = new Set<SourceConnector>();
    for (let question = 0; question < 6; question += 1) {
      connectors.add(await pools.get('source-1', details, address));
    }
    // Choosing the pool by resolved address would give three connectors here, one for each address
    // in the rotation.
    expect(connectors.size).toBe(1);
    // The host is resolved and checked once, when the pool opens, and the pool connects there.
    expect(address.lookups()).toBe(1);
    expect(opened.map((entry) => entry.details.host)).toEqual(['203.0.113.1']);
  });

  it('opens one connector for questions that arrive together, and keeps no refused host', async () => {
    const address = roundRobin('203.0.113.1');
    // All three calls are made before any has resolved, so the later ones must join the opening
    // already under way.
    const together = await Promise.all([1, 2, 3].map(() => pools.get('s', details, address)));
    expect(new Set(together).size).toBe(1);
    expect(opened).toHaveLength(1);

    const refused = () => Promise.reject(new Error('refused'));
    await expect(pools.get('bad', details, refused)).rejects.toThrow('refused');
    // Only the pool of "s" counts. The refusal left nothing behind, so the next call for "bad"
    // resolves afresh and succeeds.
    expect(pools.size).toBe(1);
    await pools.get('bad', details, address);
    expect(pools.size).toBe(2);
  });

  it('closes connectors that were not used for a while', async () => {
    const address = roundRobin('203.0.113.1');
    now = 1_000_000;
    await pools.get('quiet', details, address);
    now += 30_000;
    await pools.get('busy', details, address);
    now += 31_000;
    // At 1,061,000 "quiet" has been unused for 61,000 ms, past the 60,000 limit, and "busy" for
    // 31,000.
    pools.closeIdle();
    await Promise.resolve();
    expect(opened.map((entry) => entry.isClosed)).toEqual([true, false]);
    await pools.get('quiet', details, address);
    // "quiet" had to be opened again, after its first connector and that of "busy".
    expect(opened).toHaveLength(3);
  });
});
