// One connector (with its small pool) per data source, replaced when its settings change, closed when idle.
// A connector is keyed by the data source's stored settings, never by the address its host name
// resolved to: a name that answers several addresses in turn keeps its one pool, which connects to
// the address checked when it was opened.
import { createHash } from 'node:crypto';

import type { ConnectionDetails, SourceConnector } from './SourceConnector.js';

interface Entry {
  fingerprint: string;
  connector: Promise<SourceConnector>;
  usedAt: number;
}

/** Fingerprints of details already seen: while kept, a data source's details come as one object. */
const fingerprints = new WeakMap<Readonly<ConnectionDetails>, string>();

function fingerprintOf(details: Readonly<ConnectionDetails>): string {
  let fingerprint = fingerprints.get(details);
  if (fingerprint === undefined) {
    fingerprint = createHash('sha256').update(JSON.stringify(details)).digest('hex');
    fingerprints.set(details, fingerprint);
  }
  return fingerprint;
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

  /**
   * The data source's connector. A new one is opened on the address that `address` answers (the
   * host resolved and checked); a failure to find one is not kept, so the next question tries again.
   */
  get(
    key: string,
    details: Readonly<ConnectionDetails>,
    address: () => Promise<string>,
  ): Promise<SourceConnector> {
    const fingerprint = fingerprintOf(details);
    const entry = this.entries.get(key);
    if (entry && entry.fingerprint === fingerprint) {
      entry.usedAt = this.now();
      return entry.connector;
    }
    if (entry) this.close(entry);
    const connector = address().then((host) => this.options.open({ ...details, host }));
    const opened: Entry = { fingerprint, connector, usedAt: this.now() };
    this.entries.set(key, opened);
    connector.catch(() => {
      if (this.entries.get(key) === opened) this.entries.delete(key);
    });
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

  /** Closes the entry's connector; one that never opened has nothing to close. */
  private closeEntry(entry: Entry): Promise<void> {
    return entry.connector.then(
      (connector) => connector.close(),
      () => undefined,
    );
  }

  private close(entry: Entry): void {
    this.closeEntry(entry).catch((error: unknown) => this.options.onCloseError?.(error));
  }

  async closeAll(): Promise<void> {
    clearInterval(this.sweeper);
    const entries = [...this.entries.values()];
    this.entries.clear();
    await Promise.allSettled(entries.map((entry) => this.closeEntry(entry)));
  }
}
