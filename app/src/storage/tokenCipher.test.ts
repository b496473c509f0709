/*
 * Holds the token cipher to the output of Node's own AES-256-CBC, once on WebCrypto and once on
 * the portable cipher. Since both must match the same reference byte for byte, text sealed by one
 * can be opened by the other.
 */
import { createCipheriv } from 'node:crypto';

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { createTokenCipher } from './tokenCipher';

const keyText = 'cacheSealTextA27cacheSealTextA27';
const ivText = 'cacheSealTextA27';

/** What Node's OpenSSL produces for the same text, key and IV. */
function nodeEncrypt(text: string, key = keyText, iv = ivText): string {
  // The characters of key and IV are used directly as bytes, with no derivation step, so the key
  // text must give 32 bytes and the IV text 16.
  const aes = createCipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  return Buffer.concat([aes.update(text, 'utf8'), aes.final()]).toString('base64');
}

// WebCrypto where the page has it, the portable cipher where it has not.
describe.each([
  ['WebCrypto', globalThis.crypto.subtle],
  ['the portable cipher', null],
])('token cipher on %s', (_name, subtle) => {
  const cipher = () => createTokenCipher(keyText, ivText, subtle);

  it('stores exactly what OpenSSL stores, for any text', async () => {
    const tokenCipher = await cipher();
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 80 }), async (text) => {
        // Each direction is compared with OpenSSL separately; a mere round trip would also pass if
        // both directions shared the same mistake.
        expect(await tokenCipher.encrypt(text)).toBe(nodeEncrypt(text));
        expect(await tokenCipher.decrypt(nodeEncrypt(text))).toBe(text);
      }),
    );
  });

  it('uses other key and IV settings the same way', async () => {
    const key = 'k'.repeat(32);
    const iv = 'v'.repeat(16);
    const other = await createTokenCipher(key, iv, subtle);
    expect(await other.encrypt('token')).toBe(nodeEncrypt('token', key, iv));
  });

  // PKCS#7 adds 1 to 16 bytes, so 15 bytes fill one block while 16 need a second. Length counts in
  // UTF-8 bytes: eight `ü` are 16 bytes and give 32.
  it.each([
    ['', 16],
    ['a'.repeat(15), 16],
    ['a'.repeat(16), 32],
    ['ü'.repeat(8), 32],
    ['a'.repeat(31), 32],
  ])('gives %j a cipher text of %i bytes', async (text, bytes) => {
    const sealed = await (await cipher()).encrypt(text);
    expect(Buffer.from(sealed, 'base64')).toHaveLength(bytes);
  });

  it.each([
    ['not Base64', '%%%'],
    ['not a whole block', Buffer.from('short').toString('base64')],
    ['a wrong padding', Buffer.alloc(16, 1).toString('base64')],
  ])('refuses %s', async (_case, stored) => {
    await expect((await cipher()).decrypt(stored)).rejects.toThrow();
  });

  // Wrong lengths are refused when the cipher is created, before any text is handled.
  it('refuses key and IV settings of the wrong length', async () => {
    await expect(createTokenCipher('short', ivText, subtle)).rejects.toThrow(/32 bytes/);
    await expect(createTokenCipher(keyText, 'short', subtle)).rejects.toThrow(/16 bytes/);
  });
});
