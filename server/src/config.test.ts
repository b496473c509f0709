/*
 * Checks how readConfig turns environment variables into settings: the defaults, the values it
 * accepts and the ones it refuses. Each case passes its own object, so the variables of the
 * machine running the tests play no part. The object matches compare only the settings they list.
 */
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
      logFormat: null,
    });
  });

  // One value per way to fail: below 0, above 65535, not a number, and not whole.
  it.each(['-1', '70000', 'abc', '1.5'])('refuses the port %s', (value) => {
    expect(() => readConfig({ PORT: value })).toThrow(/PORT/);
  });

  it('reads the port, data directory and database address', () => {
    expect(
      readConfig({ PORT: '9000', DATA_DIR: '/tmp/k', DATABASE_URL: 'postgres://x/y' }),
    ).toMatchObject({ port: 9000, dataDir: '/tmp/k', databaseUrl: 'postgres://x/y' });
  });

  it('enables the demo and private hosts in local mode, and only the demo elsewhere', () => {
    expect(readConfig({})).toMatchObject({
      isDemoEnabled: true,
      allowPrivateHosts: true,
      webAppUrl: 'http://localhost:5173',
      secretKey: null,
      authRateLimit: 10,
    });
    // Only the fallback for private hosts follows the mode; the demo's is true in both.
    expect(readConfig({ KELVO_MODE: 'production' })).toMatchObject({
      isLocalMode: false,
      isDemoEnabled: true,
      allowPrivateHosts: false,
    });
  });

  it('reads the account settings', () => {
    expect(
      readConfig({
        KELVO_DEMO: 'false',
        ALLOW_PRIVATE_HOSTS: '0',
        WEB_APP_URL: 'https://app.example/',
        GOOGLE_CLIENT_ID: 'client-1',
        AUTH_RATE_LIMIT: '25',
        LOG_FORMAT: 'json',
      }),
    ).toMatchObject({
      isDemoEnabled: false,
      allowPrivateHosts: false,
      webAppUrl: 'https://app.example',
      googleClientId: 'client-1',
      authRateLimit: 25,
      logFormat: 'json',
    });
  });

  // The message must contain the variable's name, so that whoever set it knows which one to
  // correct.
  it.each([
    ['KELVO_DEMO', 'maybe'],
    ['AUTH_RATE_LIMIT', '0'],
    ['LOG_FORMAT', 'text'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});

describe('ALLOWED_HOSTS', () => {
  // A run of commas and spaces separates names once. The outer spaces of the last value leave
  // empty pieces at both ends, which are dropped, as is the single one from an unset variable.
  it.each([
    [undefined, []],
    ['kelvo.lan', ['kelvo.lan']],
    [' kelvo.lan, box.local  mac.home ', ['kelvo.lan', 'box.local', 'mac.home']],
  ])('reads %j as %j', (value, names) => {
    expect(readConfig({ ALLOWED_HOSTS: value }).allowedHosts).toEqual(names);
  });
});
