// The client's cache of downloaded files: each entry, under its key, holds the body of one URL and the
// time until which it is valid. Kept in one file of the app's private storage, emptied at sign-out.
import { debugPrint } from '../platform/diagnostics';
import type { FileSystem } from '../platform/fileSystem';
import type { HttpTransport } from '../platform/httpTransport';
import { type FileCacheSettings, fileCacheSettings } from './fileCacheSettings';
import type { JsonValue } from './KeyValueFileStore';
import { KeyValueFileStore } from './KeyValueFileStore';

export interface CacheDownload {
  key: string;
  /** Sent with the download request, as given. */
  headers: Record<string, string>;
  /** How long a downloaded file stays valid. */
  maxAgeMs: number;
}

interface Entry {
  url: string;
  validTill: number;
  body: string;
}

export const fileCacheName = 'fileCache.json';
const entriesKey = 'entries';

function isEntry(value: JsonValue | undefined): value is { [key: string]: JsonValue } & Entry {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof value.url === 'string' &&
    typeof value.validTill === 'number' &&
    typeof value.body === 'string'
  );
}

function entriesOf(store: KeyValueFileStore): { [key: string]: JsonValue } {
  const value = store.get(entriesKey);
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};
}

export class FileCache {
  private static cache: FileCache | null = null;
  private static builtWith: FileCacheSettings | null = null;

  private readonly fileSystem: FileSystem;
  private readonly transport: HttpTransport;
  private readonly now: () => number;
  private opening: Promise<KeyValueFileStore> | null = null;
  /** Counts the times the cache was emptied, so that a download begun before cannot refill it. */
  private generation = 0;

  private constructor(settings: FileCacheSettings) {
    this.fileSystem = settings.fileSystem;
    this.transport = settings.transport;
    this.now = settings.now ?? Date.now;
  }

  /** The one cache of the process (created anew when other settings have been handed in since); its
   * file is read on first use. */
  static get instance(): FileCache {
    const settings = fileCacheSettings();
    if (!FileCache.cache || FileCache.builtWith !== settings) {
      FileCache.cache = new FileCache(settings);
      FileCache.builtWith = settings;
    }
    return FileCache.cache;
  }

  /** The body cached for the URL under the key while it is valid; otherwise downloads and caches it. */
  async getSingleFile(url: string, download: CacheDownload): Promise<string> {
    const entry = entriesOf(await this.store())[download.key];
    if (isEntry(entry) && entry.url === url && this.now() < entry.validTill) return entry.body;
    return this.downloadFile(url, download);
  }

  /**
   * Downloads the URL, stores the reply and returns its body once it is on disk. Only a 200 reply is cached: an error reply is not the
   * file, and must not replace a good copy. Nor is anything cached when the cache was emptied while
   * the download ran, since the reply belongs to the session that ended then.
   */
  async downloadFile(url: string, download: CacheDownload): Promise<string> {
    const generation = this.generation;
    const reply = await this.transport.send({ method: 'GET', url, headers: download.headers });
    if (reply.status !== 200) {
      debugPrint(`not cached: ${url} answered ${reply.status}`);
      return reply.body;
    }
    const store = await this.store();
    if (generation === this.generation) {
      const entry = { url, validTill: this.now() + download.maxAgeMs, body: reply.body };
      store.set(entriesKey, { ...entriesOf(store), [download.key]: entry });
      await store.flushed();
    }
    return reply.body;
  }

  /** Removes every entry and waits until the file no longer holds them. */
  async emptyCache(): Promise<void> {
    this.generation += 1;
    const store = await this.store();
    store.set(entriesKey, {});
    await store.flushed();
  }

  private store(): Promise<KeyValueFileStore> {
    if (!this.opening) {
      this.opening = KeyValueFileStore.open(this.fileSystem, fileCacheName);
      // A failed read is tried again by the next call rather than remembered.
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }
}
