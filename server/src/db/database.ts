// The Kysely instance of the metadata store: SQLite in the data directory, or PostgreSQL by DATABASE_URL.
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, type MigrationResultSet, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { cachedStatements } from './cachedStatements.js';
import { migrations } from './migrations/index.js';
import { privateDirectory, privateFile, restrictFiles } from './privateFiles.js';
import type { Database } from './schema.js';

export type Dialect = 'sqlite' | 'postgres';

export interface MetadataStore {
  db: Kysely<Database>;
  dialect: Dialect;
}

export function openDatabase(options: {
  dataDir: string;
  databaseUrl: string | null;
}): MetadataStore {
  if (options.databaseUrl) {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 });
    // A connection that fails while a statement runs on it fails that statement, which answers the
    // error to its request; without a listener of its own the client's 'error' event would end the
    // process. An idle connection that fails is dropped by the pool and replaced when needed.
    pool.on('connect', (client) => client.on('error', () => undefined));
    pool.on('error', () => undefined);
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      dialect: 'postgres',
    };
  }
  privateDirectory(options.dataDir);
  const fileName = path.join(options.dataDir, 'kelvo.sqlite');
  // SQLite gives its -wal and -shm files the database file's mode when it creates them.
  privateFile(fileName);
  restrictFiles(`${fileName}-wal`, `${fileName}-shm`);
  const file = new SQLite(fileName);
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: cachedStatements(file) }) }),
    dialect: 'sqlite',
  };
}

export async function migrateToLatest(db: Kysely<Database>): Promise<MigrationResultSet> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
  });
  const result = await migrator.migrateToLatest();
  if (result.error) {
    const reason = result.error instanceof Error ? result.error.message : String(result.error);
    throw new Error(`Database migration failed: ${reason}`);
  }
  return result;
}
