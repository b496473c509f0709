// Whether this server can answer: its metadata store is reachable; and how far the demo database is.
import type { DemoStatus, HealthReply } from '@kelvo/contract';

import type { HealthRepository } from './health.repository.js';

export interface DemoProgress {
  readonly status: DemoStatus;
}

export class HealthService {
  constructor(
    private readonly repository: HealthRepository,
    /** The embedded demo database, or null when this server offers none. */
    private readonly demo: DemoProgress | null,
  ) {}

  async status(): Promise<HealthReply> {
    await this.repository.ping();
    return this.demo ? { status: 'ok', demo: this.demo.status } : { status: 'ok' };
  }
}
