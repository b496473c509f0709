import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { readConfig } from './config.js';

describe('readConfig', () => {
  it('uses the embedded defaults', () => {
    expect(readConfig({})).toMatchObject({
      port: 8787,
      dataDir: path.resolve('.data'),
      databaseUrl: null,
      isLocalMode: true,
    });
  });

  it.each(['-1', '70000', 'abc', '1.5'])('refuses the port %s', (value) => {
    expect(() => readConfig({ PORT: value })).toThrow(/PORT/);
  });

  it('reads the port, data directory and database address', () => {
    expect(
      readConfig({ PORT: '9000', DATA_DIR: '/tmp/k', DATABASE_URL: 'postgres://x/y' }),
    ).toMatchObject({ port: 9000, dataDir: '/tmp/k', databaseUrl: 'postgres://x/y' });
  });
});
