// Whether this server can answer: its metadata store is reachable.
import type { HealthRepository } from './health.repository.js';

export class HealthService {
  constructor(private readonly repository: HealthRepository) {}

  async status(): Promise<{ status: 'ok' }> {
    await this.repository.ping();
    return { status: 'ok' };
  }
}
