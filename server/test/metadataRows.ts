// Reads a running test server's metadata store directly, to check what is kept at rest.
import type { Kysely } from 'kysely';

import { type MetadataStore, openDatabase } from '../src/db/database.js';
import type { Database } from '../src/db/schema.js';
import type { RunningServer } from './testServer.js';

export async function withMetadataStore<T>(
  server: RunningServer,
  read: (db: Kysely<Database>, store: MetadataStore) => Promise<T>,
): Promise<T> {
  const store = openDatabase(server.config);
  try {
    return await read(store.db, store);
  } finally {
    await store.db.destroy();
  }
}
