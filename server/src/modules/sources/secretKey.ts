// The server's secret key: from the settings, or generated once into the data directory.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { privateDirectory } from '../../db/privateFiles.js';

export const secretKeyFileName = 'secret.key';

function decode(text: string, origin: string): Buffer {
  const key = Buffer.from(text.trim(), 'base64');
  if (key.length !== 32) throw new Error(`${origin} must hold 32 bytes in Base64`);
  return key;
}

export function loadSecretKey(options: { secretKey: string | null; dataDir: string }): Buffer {
  if (options.secretKey) return decode(options.secretKey, 'SECRET_KEY');
  const file = path.join(options.dataDir, secretKeyFileName);
  if (!fs.existsSync(file)) {
    privateDirectory(options.dataDir);
    try {
      // "wx" fails when another process wrote the key first; that key is then read below.
      fs.writeFileSync(file, randomBytes(32).toString('base64'), { mode: 0o600, flag: 'wx' });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
  return decode(fs.readFileSync(file, 'utf8'), file);
}
