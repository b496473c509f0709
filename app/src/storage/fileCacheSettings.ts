// What the file cache is built with, handed in at start-up. A module of its own, so that start-up does not
// load the cache's code, which the first screen does not need.
import type { FileSystem } from '../platform/fileSystem';
import type { HttpTransport } from '../platform/httpTransport';

export interface FileCacheSettings {
  fileSystem: FileSystem;
  transport: HttpTransport;
  /** Milliseconds since the epoch; the system clock unless a test hands in another. */
  now?: () => number;
}

let current: FileCacheSettings | null = null;

/** Hands in the file system and transport; the cache is built with them on its next use. */
export function setFileCacheSettings(settings: FileCacheSettings): void {
  current = settings;
}

export function fileCacheSettings(): FileCacheSettings {
  if (!current) throw new Error('The file cache settings have not been set');
  return current;
}
