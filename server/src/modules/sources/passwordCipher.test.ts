/*
 * Tests the sealing of database passwords together with the loading of the key that seals them.
 * The cipher tests use fixed keys, while the key tests work on a temporary directory or on a key
 * given in the settings.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { createPasswordCipher } from './passwordCipher.js';
import { loadSecretKey } from './secretKey.js';

describe('stored database passwords', () => {
  const key = Buffer.alloc(32, 7);

  it('seals with a fresh IV each time and opens again', () => {
    const cipher = createPasswordCipher(key);
    const first = cipher.encrypt('s3cret pässword');
    expect(first).not.toContain('s3cret');
    expect(cipher.encrypt('s3cret pässword')).not.toBe(first);
    expect(cipher.decrypt(first)).toBe('s3cret pässword');
  });

  it('refuses a tampered text and a different key', () => {
    const sealed = createPasswordCipher(key).encrypt('secret');
    // Skips the three characters of "v1:" to reach the Base64 part. The last byte belongs to the
    // ciphertext, and flipping one bit of it is enough for the GCM tag check to fail.
    const bytes = Buffer.from(sealed.slice(3), 'base64');
    bytes[bytes.length - 1] = (bytes[bytes.length - 1] ?? 0) ^ 1;
    expect(() => createPasswordCipher(key).decrypt(`v1:${bytes.toString('base64')}`)).toThrow();
    expect(() => createPasswordCipher(Buffer.alloc(32, 8)).decrypt(sealed)).toThrow();
  });

  it('generates the key into the data directory once and reads it back', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-key-'));
    try {
      const first = loadSecretKey({ secretKey: null, dataDir });
      expect(first).toHaveLength(32);
      expect(loadSecretKey({ secretKey: null, dataDir }).equals(first)).toBe(true);
      // The mask 0o077 picks the permission bits of group and others, none of which may be set on
      // the key file.
      expect(fs.statSync(path.join(dataDir, 'secret.key')).mode & 0o077).toBe(0);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('takes the key from the settings and refuses a short one', () => {
    const given = Buffer.alloc(32, 3).toString('base64');
    // The directory does not exist, so this passes only if a key from the settings is used without
    // touching the disk.
    expect(loadSecretKey({ secretKey: given, dataDir: '/nonexistent' })).toEqual(
      Buffer.alloc(32, 3),
    );
    expect(() => loadSecretKey({ secretKey: 'c2hvcnQ=', dataDir: '/nonexistent' })).toThrow(
      /32 bytes/,
    );
  });
});
