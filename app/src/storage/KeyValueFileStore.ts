// A key-value store persisted as one JSON file: reads come from memory, writes change memory at once and
// are flushed in the background, one flush at a time, each through a temporary file and a rename so that
// an interrupted flush never leaves a torn file behind.
import { debugPrint, errorName } from '../platform/diagnostics';
import type { FileSystem } from '../platform/fileSystem';

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

type Entries = Record<string, JsonValue>;

function parseEntries(text: string | null): Entries | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Entries)
      : null;
  } catch {
    return null;
  }
}

export class KeyValueFileStore {
  private readonly entries: Entries;
  private readonly fileSystem: FileSystem;
  private readonly fileName: string;
  private flushing: Promise<void> = Promise.resolve();
  private isFlushQueued = false;

  private constructor(fileSystem: FileSystem, fileName: string, entries: Entries) {
    this.fileSystem = fileSystem;
    this.fileName = fileName;
    this.entries = entries;
  }

  private get tempName(): string {
    return `${this.fileName}.tmp`;
  }

  /** Loads the store from its file, creating the file when it is missing. */
  static async open(fileSystem: FileSystem, fileName: string): Promise<KeyValueFileStore> {
    const text = await fileSystem.readText(fileName);
    const stored = parseEntries(text);
    if (stored) return new KeyValueFileStore(fileSystem, fileName, stored);
    // A rename that removes the old file before moving the new one leaves only the temporary file.
    const rescued = parseEntries(await fileSystem.readText(`${fileName}.tmp`));
    if (!rescued && text !== null) {
      debugPrint(`${fileName} could not be read; starting with an empty store`);
    }
    const store = new KeyValueFileStore(fileSystem, fileName, rescued ?? {});
    store.scheduleFlush();
    await store.flushed();
    return store;
  }

  /** The stored value, or undefined when the key has no entry. */
  get(key: string): JsonValue | undefined {
    return Object.hasOwn(this.entries, key) ? this.entries[key] : undefined;
  }

  /** Changes memory at once and starts a flush; the caller need not wait for it. */
  set(key: string, value: JsonValue): void {
    this.entries[key] = value;
    this.scheduleFlush();
  }

  /** Resolves when every write made so far has been flushed (or its flush has failed). */
  flushed(): Promise<void> {
    return this.flushing;
  }

  private scheduleFlush(): void {
    // Writes made while a flush runs are gathered into the one flush queued behind it.
    if (this.isFlushQueued) return;
    this.isFlushQueued = true;
    this.flushing = this.flushing.then(() => {
      this.isFlushQueued = false;
      return this.writeFile(JSON.stringify(this.entries));
    });
  }

  private async writeFile(text: string): Promise<void> {
    try {
      await this.fileSystem.writeText(this.tempName, text);
      await this.fileSystem.rename(this.tempName, this.fileName);
    } catch (error) {
      // The values stay in memory; the next write tries again.
      debugPrint(`Flushing ${this.fileName} failed: ${errorName(error)}`);
    }
  }
}
