// The cipher of the stored session token and cookie header: AES-256-CBC with PKCS#7 padding and a fixed
// key and IV from the build settings, as standard padded Base64, so every build reads what earlier ones
// stored. The platform's WebCrypto does the work; where the page is not a secure context (WebCrypto is
// then missing, as in an iOS web view's custom scheme or a page served over plain HTTP from another
// machine) the portable implementation is loaded instead.

export interface TokenCipher {
  encrypt(text: string): Promise<string>;
  /** Rejects when the text is not Base64 or does not decrypt and unpad. */
  decrypt(stored: string): Promise<string>;
}

/** AES-CBC with PKCS#7 padding over bytes, as both implementations offer it. */
export interface BlockCipher {
  encrypt(plain: Uint8Array<ArrayBuffer>): Promise<Uint8Array>;
  decrypt(sealed: Uint8Array<ArrayBuffer>): Promise<Uint8Array>;
}

const utf8 = new TextEncoder();
// Malformed sequences read as U+FFFD instead of failing; a leading U+FEFF is part of the text, not a
// byte-order mark to drop.
const utf8Decoder = new TextDecoder('utf-8', { ignoreBOM: true });

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

async function webCryptoCipher(
  subtle: SubtleCrypto,
  key: Uint8Array<ArrayBuffer>,
  iv: Uint8Array<ArrayBuffer>,
): Promise<BlockCipher> {
  const algorithm = { name: 'AES-CBC', iv };
  const cryptoKey = await subtle.importKey('raw', key, 'AES-CBC', false, ['encrypt', 'decrypt']);
  return {
    encrypt: async (plain) => new Uint8Array(await subtle.encrypt(algorithm, cryptoKey, plain)),
    decrypt: async (sealed) => new Uint8Array(await subtle.decrypt(algorithm, cryptoKey, sealed)),
  };
}

/**
 * The token cipher of the key and IV texts; `subtle` is the platform's WebCrypto, null where the page
 * has none. Rejects key and IV texts of the wrong length.
 */
export async function createTokenCipher(
  keyText: string,
  ivText: string,
  subtle: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
): Promise<TokenCipher> {
  const key = utf8.encode(keyText);
  const iv = utf8.encode(ivText);
  if (key.length !== 32) throw new Error('The token cipher key must be 32 bytes of UTF-8');
  if (iv.length !== 16) throw new Error('The token cipher IV must be 16 bytes of UTF-8');
  const cipher = subtle
    ? await webCryptoCipher(subtle, key, iv)
    : (await import('./portableBlockCipher')).portableBlockCipher(key, iv);
  return {
    encrypt: async (text) => toBase64(await cipher.encrypt(utf8.encode(text))),
    decrypt: async (stored) => utf8Decoder.decode(await cipher.decrypt(fromBase64(stored))),
  };
}
