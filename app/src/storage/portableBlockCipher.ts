// AES-CBC with PKCS#7 padding in plain JavaScript, for pages without WebCrypto.
import { cbc } from '@noble/ciphers/aes.js';

import type { BlockCipher } from './tokenCipher';

export function portableBlockCipher(key: Uint8Array, iv: Uint8Array): BlockCipher {
  return {
    encrypt: (plain) => Promise.resolve(cbc(key, iv).encrypt(plain)),
    decrypt: (sealed) => Promise.resolve(cbc(key, iv).decrypt(sealed)),
  };
}
