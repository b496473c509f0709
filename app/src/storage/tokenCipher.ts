// The cipher of the stored session token and cookie header: AES-256-CBC with PKCS#7 padding and a fixed
// key and IV from the build settings, as standard padded Base64, so every build reads what earlier ones
// stored.
import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

export interface TokenCipher {
  encrypt(text: string): string;
  /** Throws when the text is not Base64 or does not decrypt and unpad. */
  decrypt(stored: string): string;
}

const utf8 = new TextEncoder();
// Malformed sequences read as U+FFFD instead of failing.
const utf8Decoder = new TextDecoder('utf-8');

export function createTokenCipher(keyText: string, ivText: string): TokenCipher {
  const key = utf8.encode(keyText);
  const iv = utf8.encode(ivText);
  if (key.length !== 32) throw new Error('The token cipher key must be 32 bytes of UTF-8');
  if (iv.length !== 16) throw new Error('The token cipher IV must be 16 bytes of UTF-8');
  return {
    encrypt: (text) => base64.encode(cbc(key, iv).encrypt(utf8.encode(text))),
    decrypt: (stored) => utf8Decoder.decode(cbc(key, iv).decrypt(base64.decode(stored))),
  };
}
