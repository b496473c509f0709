// Where the client's analytics events and screen views end up locally: a log file, and the latest ones in memory.
import fs from 'node:fs/promises';
import path from 'node:path';

export interface AnalyticsEntry {
  kind: 'event' | 'screen';
  name: string;
  params: Record<string, unknown>;
  userId: string | null;
  at: string;
}

const keptInMemory = 1000;

export class AnalyticsSink {
  private readonly entries: AnalyticsEntry[] = [];
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly file: string) {}

  static inDataDir(dataDir: string): AnalyticsSink {
    return new AnalyticsSink(path.join(dataDir, 'analytics.log'));
  }

  /** Records an entry; the log file gets one JSON line per entry, written in arrival order. */
  record(entry: AnalyticsEntry): Promise<void> {
    this.entries.push(entry);
    if (this.entries.length > keptInMemory) this.entries.shift();
    const line = `${JSON.stringify(entry)}\n`;
    // A failed write fails only its own caller; the next one is still tried.
    const written = this.writing.then(() => fs.appendFile(this.file, line, 'utf8'));
    this.writing = written.catch(() => undefined);
    return written;
  }

  list(): AnalyticsEntry[] {
    return [...this.entries];
  }
}
