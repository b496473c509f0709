// The data directory holds every organisation's data and the server's keys: what the server creates in it
// is for the server's own user alone (directories 0700, files 0600).
import fs from 'node:fs';

/** Creates the directory and any missing parents, for the owner only; leaves an existing one as it is. */
export function privateDirectory(directory: string): void {
  fs.mkdirSync(directory, { recursive: true, mode: 0o700 });
}

/** Like privateDirectory, and an existing directory is made the owner's only too (one the server owns). */
export function ownDirectory(directory: string): void {
  privateDirectory(directory);
  fs.chmodSync(directory, 0o700);
}

/** Makes each of the files that exist readable and writable by the owner only. */
export function restrictFiles(...files: string[]): void {
  for (const file of files) {
    try {
      fs.chmodSync(file, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/** Creates the file empty when it is missing; either way it is then the owner's only. */
export function privateFile(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  restrictFiles(file);
}
