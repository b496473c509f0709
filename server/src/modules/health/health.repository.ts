import { sql } from 'kysely';

import type { MetadataStore } from '../../db/database.js';

export class HealthRepository {
  constructor(private readonly store: MetadataStore) {}

  /** Fails when the metadata store cannot answer. */
  async ping(): Promise<void> {
    await sql`select 1`.execute(this.store.db);
  }
}
