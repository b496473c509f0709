// One connector (with its small pool) per data source, replaced when its settings change, closed when idle.
import { createHash } from 'node:crypto';

import type { ConnectionDetails, SourceConnector } from './SourceConnector.js';

interface Entry {
  fingerprint: string;
  connector: SourceConnector;
  usedAt: number;
}

export interface ConnectionPoolsOptions {
  open: (details: ConnectionDetails) => SourceConnector;
  /** A connector unused for this long is closed (its pool's own idle connections close sooner). */
  idleMs?: number;
  now?: () => number;
  onCloseError?: (error: unknown) => void;
}

export class ConnectionPools {
  private readonly entries = new Map<string, Entry>();
  private readonly idleMs: number;
  private readonly now: () => number;
  private readonly sweeper: NodeJS.Timeout;

  constructor(private readonly options: ConnectionPoolsOptions) {
    this.idleMs = options.idleMs ?? 5 * 60_000;
    this.now = options.now ?? Date.now;
    this.sweeper = setInterval(() => this.closeIdle(), 60_000);
    this.sweeper.unref();
  }

  get(key: string, details: ConnectionDetails): SourceConnector {
    const fingerprint = createHash('sha256').update(JSON.stringify(details)).digest('hex');
    const entry = this.entries.get(key);
    if (entry && entry.fingerprint === fingerprint) {
      entry.usedAt = this.now();
      return entry.connector;
    }
    if (entry) this.close(entry);
    const connector = this.options.open(details);
    this.entries.set(key, { fingerprint, connector, usedAt: this.now() });
    return connector;
  }

  get size(): number {
    return this.entries.size;
  }

  closeIdle(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (now - entry.usedAt >= this.idleMs) {
        this.entries.delete(key);
        this.close(entry);
      }
    }
  }

  private close(entry: Entry): void {
    entry.connector.close().catch((error: unknown) => this.options.onCloseError?.(error));
  }

  async closeAll(): Promise<void> {
    clearInterval(this.sweeper);
    const entries = [...this.entries.values()];
    this.entries.clear();
    await Promise.allSettled(entries.map((entry) => entry.connector.close()));
  }
}
