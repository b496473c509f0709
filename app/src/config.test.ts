/*
 * Checks readConfig with hand-made environments: the defaults for an empty one, the refusals and
 * the addresses a production build accepts. Importing the module also evaluates its `config`
 * constant, so the environment of the test run must itself pass readConfig.
 */
import { describe, expect, it } from 'vitest';

import { readConfig } from './config';

describe('readConfig', () => {
  it('falls back to the local development defaults', () => {
    const config = readConfig({}, '1.2.3');
    // toMatchObject compares only the keys listed here, so isProduction is not covered by this
    // case.
    expect(config).toMatchObject({
      apiBaseUrl: '',
      supportEmail: 'support@kelvodata.example',
      websiteUrl: 'https://kelvodata.example',
      tokenCipherKey: 'cacheSealTextA27cacheSealTextA27',
      tokenCipherIv: 'cacheSealTextA27',
      backend: 'local',
      firebaseConfig: null,
      googleClientId: null,
      buildNumber: '1',
      appVersion: '1.2.3',
    });
  });

  it.each([
    [{ PROD: true, VITE_API_BASE_URL: 'http://api.example.com' }, /https/],
    [{ VITE_BACKEND: 'cloud' }, /VITE_BACKEND/],
    [{ VITE_BACKEND: 'firebase' }, /VITE_FIREBASE_CONFIG is required/],
    [{ VITE_FIREBASE_CONFIG: '{oops' }, /not valid JSON/],
  ])('refuses %j', (env, message) => {
    expect(() => readConfig(env, '1')).toThrow(message);
  });

  it.each(['http://localhost:8787', 'http://127.0.0.1:8787', 'https://api.kelvodata.example'])(
    'accepts %s in a production build',
    (url) => {
      expect(readConfig({ PROD: true, VITE_API_BASE_URL: `${url}/` }, '1').apiBaseUrl).toBe(url);
    },
  );
});
