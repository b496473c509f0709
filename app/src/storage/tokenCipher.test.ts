import { createCipheriv } from 'node:crypto';

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { createTokenCipher } from './tokenCipher';

const keyText = 'cacheSealTextA27cacheSealTextA27';
const ivText = 'cacheSealTextA27';
const cipher = createTokenCipher(keyText, ivText);

/** What Node's OpenSSL produces for the same text, key and IV. */
function nodeEncrypt(text: string, key = keyText, iv = ivText): string {
  const aes = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([aes.update(text, 'utf8'), aes.final()]).toString('base64');
}

describe('token cipher', () => {
  it('stores exactly what OpenSSL stores, for any text', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 80 }), (text) => {
        expect(cipher.encrypt(text)).toBe(nodeEncrypt(text));
        expect(cipher.decrypt(nodeEncrypt(text))).toBe(text);
      }),
    );
  });

  it('uses other key and IV settings the same way', () => {
    const key = 'k'.repeat(32);
    const iv = 'v'.repeat(16);
    expect(createTokenCipher(key, iv).encrypt('token')).toBe(nodeEncrypt('token', key, iv));
  });

  it.each([
    ['', 16],
    ['a'.repeat(15), 16],
    ['a'.repeat(16), 32],
    ['ü'.repeat(8), 32],
    ['a'.repeat(31), 32],
  ])('gives %j a cipher text of %i bytes', (text, bytes) => {
    expect(Buffer.from(cipher.encrypt(text), 'base64')).toHaveLength(bytes);
  });

  it.each([
    ['not Base64', '%%%'],
    ['not a whole block', Buffer.from('short').toString('base64')],
    ['a wrong padding', Buffer.alloc(16, 1).toString('base64')],
  ])('refuses %s', (_case, stored) => {
    expect(() => cipher.decrypt(stored)).toThrow();
  });

  it('refuses key and IV settings of the wrong length', () => {
    expect(() => createTokenCipher('short', ivText)).toThrow(/32 bytes/);
    expect(() => createTokenCipher(keyText, 'short')).toThrow(/16 bytes/);
  });
});
