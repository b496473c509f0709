// Registers a data source through the API, as a user of the app does.
import { expect } from 'vitest';

import type { ApiClient } from './apiClient.js';

export interface Caller {
  api: ApiClient;
  token: string;
}

/** Where a data source's database is and who signs in to it. */
export interface SourceDatabase {
  host: string;
  port: number;
  database: string;
  user: string;
  password: string;
}

/** Adds the data source for the caller; answers its id. */
export async function addSource(
  { api, token }: Caller,
  type: 'postgres' | 'mysql',
  database: SourceDatabase,
): Promise<string> {
  const reply = await api.post(
    '/api/datasources',
    {
      type,
      host: database.host,
      port: String(database.port),
      databasename: database.database,
      username: database.user,
      password: database.password,
    },
    { token },
  );
  expect(reply.status).toBe(200);
  return String(reply.json._id);
}
