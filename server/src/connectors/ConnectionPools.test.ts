import { afterEach, describe, expect, it } from 'vitest';

import { ConnectionPools } from './ConnectionPools.js';
import type { ConnectionDetails, SourceConnector } from './SourceConnector.js';

const details: ConnectionDetails = {
  type: 'postgres',
  host: '127.0.0.1',
  port: 5432,
  database: 'shop',
  username: 'reader',
  password: 'first',
};

describe('connection pools', () => {
  let now = 0;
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
  });

  it('shares one connector per data source until its settings change', () => {
    const first = pools.get('source-1', details);
    expect(pools.get('source-1', { ...details })).toBe(first);
    const changed = pools.get('source-1', { ...details, password: 'second' });
    expect(changed).not.toBe(first);
    expect(opened.map((entry) => entry.isClosed)).toEqual([true, false]);
    expect(pools.get('source-2', details)).not.toBe(changed);
    expect(pools.size).toBe(2);
  });

  it('closes connectors that were not used for a while', () => {
    opened.length = 0;
    now = 1_000_000;
    pools.get('quiet', details);
    now += 30_000;
    pools.get('busy', details);
    now += 31_000;
    pools.closeIdle();
    expect(opened.map((entry) => entry.isClosed)).toEqual([true, false]);
    pools.get('quiet', details);
    expect(opened).toHaveLength(3);
  });
});
