// Completions announced by the workers, heard on one listening connection: a poll that waits for its
// job is woken when the job's completion is announced.
import pg from 'pg';

import { completionChannel } from './queueSchema.js';

export class CompletionNotices {
  private readonly waiters = new Map<string, Set<() => void>>();
  private client: pg.Client | null = null;
  private retry: NodeJS.Timeout | null = null;
  private isClosed = false;

  constructor(
    private readonly connectionString: string,
    /** A lost listening connection is opened again; polls meanwhile wait their whole time. */
    private readonly onConnectionError: (error: unknown) => void,
  ) {}

  async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.connectionString });
    client.on('notification', (notice) => this.wake(notice.payload ?? ''));
    client.on('error', (error) => this.lost(client, error));
    await client.connect();
    await client.query(`listen ${completionChannel}`);
    this.client = client;
  }

  private lost(client: pg.Client, error: unknown): void {
    this.onConnectionError(error);
    if (this.client !== client) return;
    this.client = null;
    void client.end().catch(() => undefined);
    if (this.isClosed) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      this.listen().catch((failure: unknown) => this.onConnectionError(failure));
    }, 1000);
  }

  private wake(id: string): void {
    const waiting = this.waiters.get(id);
    if (!waiting) return;
    this.waiters.delete(id);
    for (const wake of waiting) wake();
  }

  /** Settles when the job's completion is announced or after `maxWaitMs`; `cancel` stops waiting. */
  completion(id: string, maxWaitMs: number): { done: Promise<void>; cancel: () => void } {
    let wake: () => void = () => undefined;
    const done = new Promise<void>((resolve) => (wake = resolve));
    const timer = setTimeout(() => cancel(), maxWaitMs);
    const waiting = this.waiters.get(id) ?? new Set();
    waiting.add(wake);
    this.waiters.set(id, waiting);
    const cancel = () => {
      clearTimeout(timer);
      waiting.delete(wake);
      if (waiting.size === 0 && this.waiters.get(id) === waiting) this.waiters.delete(id);
      wake();
    };
    return { done, cancel };
  }

  async close(): Promise<void> {
    this.isClosed = true;
    if (this.retry) clearTimeout(this.retry);
    for (const id of [...this.waiters.keys()]) this.wake(id);
    const client = this.client;
    this.client = null;
    await client?.end();
  }
}
