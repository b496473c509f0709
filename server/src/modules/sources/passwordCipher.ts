// AES-256-GCM for database passwords at rest: "v1:" then Base64 of IV, tag and ciphertext.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

export interface PasswordCipher {
  encrypt(plain: string): string;
  decrypt(sealed: string): string;
}

const prefix = 'v1:';

/**
 * The key must be 32 bytes long, or Node's crypto calls throw on first use.
 */
export function createPasswordCipher(key: Buffer): PasswordCipher {
  return {
    encrypt(plain) {
      // GCM loses its protection if an IV repeats under the same key, so each call draws a new
      // one.
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      // Bytes 0 to 11 are the IV, 12 to 27 the tag, the rest ciphertext. The tag exists only after
      // final().
      return prefix + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
    },
    decrypt(sealed) {
      if (!sealed.startsWith(prefix)) throw new Error('Unknown password format');
      const data = Buffer.from(sealed.slice(prefix.length), 'base64');
      const decipher = createDecipheriv('aes-256-gcm', key, data.subarray(0, 12));
      decipher.setAuthTag(data.subarray(12, 28));
      // final() throws if the tag does not match.
      return Buffer.concat([decipher.update(data.subarray(28)), decipher.final()]).toString('utf8');
    },
  };
}
