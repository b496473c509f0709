// Where the client's analytics events and screen views end up locally: a log file of bounded size with
// one older generation, and the latest entries of signed-in callers in memory.
import fs from 'node:fs/promises';
import path from 'node:path';

import { restrictFiles } from '../db/privateFiles.js';

export interface AnalyticsEntry {
  kind: 'event' | 'screen';
  name: string;
  params: Record<string, unknown>;
  userId: string | null;
  organizationId: string | null;
  at: string;
}

const keptInMemory = 1000;
/** The log is moved to "<file>.1" (replacing the one before) when a line would take it past this. */
export const logFileBytes = 8 * 1024 * 1024;

async function sizeOf(file: string): Promise<number> {
  try {
    return (await fs.stat(file)).size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return 0;
    throw error;
  }
}

export class AnalyticsSink {
  private readonly entries: AnalyticsEntry[] = [];
  private writing: Promise<void> = Promise.resolve();
  /** Bytes in the log file; read from the file before the first write and after a failed one. */
  private size: number | null = null;

  constructor(
    private readonly file: string,
    private readonly maxBytes = logFileBytes,
  ) {}

  static inDataDir(dataDir: string): AnalyticsSink {
    return new AnalyticsSink(path.join(dataDir, 'analytics.log'));
  }

  /** Records an entry; the log file gets one JSON line per entry, written in arrival order. */
  record(entry: AnalyticsEntry): Promise<void> {
    // Entries without an organisation (before sign-in) can be listed to no one: the log file keeps them.
    if (entry.organizationId !== null) {
      this.entries.push(entry);
      if (this.entries.length > keptInMemory) this.entries.shift();
    }
    const line = `${JSON.stringify(entry)}\n`;
    // A failed write fails only its own caller; the next one is still tried.
    const written = this.writing.then(() => this.append(line));
    this.writing = written.catch(() => {
      this.size = null;
    });
    return written;
  }

  /** The latest entries of one organisation, oldest first. */
  list(organizationId: string): AnalyticsEntry[] {
    return this.entries.filter((entry) => entry.organizationId === organizationId);
  }

  private async append(line: string): Promise<void> {
    const previous = `${this.file}.1`;
    if (this.size === null) {
      this.size = await sizeOf(this.file);
      restrictFiles(this.file, previous);
    }
    const bytes = Buffer.byteLength(line);
    if (this.size > 0 && this.size + bytes > this.maxBytes) {
      await fs.rename(this.file, previous);
      this.size = 0;
    }
    await fs.appendFile(this.file, line, { encoding: 'utf8', mode: 0o600 });
    this.size += bytes;
  }
}
