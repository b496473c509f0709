// PostgreSQL connector over node-postgres, also used for the embedded demo database (PGlite).
import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import type {
  AnyDatabase,
  CatalogColumn,
  CatalogTable,
  ConnectionDetails,
  ReadOnlySelect,
  ResultRow,
  SourceConnector,
} from './SourceConnector.js';

const oid = { int8: 20, date: 1082, timestamp: 1114, numeric: 1700 } as const;

/**
 * Values as the results carry them: dates and times as ISO 8601 texts (never shifted by the server's
 * time zone), counts and decimals as numbers.
 */
export const postgresValueParsers: Record<number, (text: string) => unknown> = {
  [oid.int8]: Number,
  [oid.numeric]: Number,
  [oid.date]: (text) => text,
  [oid.timestamp]: (text) => text.replace(' ', 'T'),
};

/** node-postgres type parsing with the value parsers above, for pools and clients alike. */
export const postgresTypes: pg.CustomTypesConfig = {
  getTypeParser: ((typeId: number, format?: 'text' | 'binary') => {
    const parser = postgresValueParsers[typeId];
    if (parser && format !== 'binary') return parser;
    return format === 'binary'
      ? pg.types.getTypeParser(typeId, 'binary')
      : pg.types.getTypeParser(typeId);
  }) as pg.CustomTypesConfig['getTypeParser'],
};

export interface PostgresConnectorOptions {
  /** Whether close() ends the database connection too (false for the shared demo database). */
  ownsDatabase: boolean;
  /**
   * The time-out every connection of the pool starts with, read-only by default: a select bounded by
   * it needs no transaction of its own (one round trip instead of five).
   */
  sessionTimeoutMs?: number;
}

export class PostgresConnector implements SourceConnector {
  readonly flavour = 'postgres' as const;

  constructor(
    readonly builder: Kysely<AnyDatabase>,
    private readonly options: PostgresConnectorOptions,
  ) {}

  static open(details: ConnectionDetails, statementTimeoutMs: number): PostgresConnector {
    const sessionTimeoutMs = Math.round(statementTimeoutMs);
    const pool = new pg.Pool({
      host: details.host,
      port: details.port,
      database: details.database,
      user: details.username,
      password: details.password,
      max: 3,
      idleTimeoutMillis: 30_000,
      connectionTimeoutMillis: 10_000,
      types: postgresTypes,
      application_name: 'kelvo-data',
      statement_timeout: sessionTimeoutMs,
      options: '-c default_transaction_read_only=on',
    });
    // A dropped idle connection must not take the server down; the next query reconnects.
    pool.on('error', () => undefined);
    const builder = new Kysely<AnyDatabase>({ dialect: new PostgresDialect({ pool }) });
    return new PostgresConnector(builder, { ownsDatabase: true, sessionTimeoutMs });
  }

  async listTables(): Promise<CatalogTable[]> {
    // Tables that an unqualified name reaches through the search path, readable by this user.
    const result = await sql<{ schema: string; name: string }>`
      select n.nspname as schema, c.relname as name
      from pg_catalog.pg_class c
      join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where c.relkind in ('r', 'v', 'm', 'p', 'f')
        and not c.relispartition
        and n.nspname <> 'information_schema'
        and n.nspname not like 'pg\\_%'
        and pg_catalog.pg_table_is_visible(c.oid)
        and pg_catalog.has_table_privilege(c.oid, 'SELECT')
      order by c.relname`.execute(this.builder);
    return result.rows;
  }

  async listColumns(table: CatalogTable): Promise<CatalogColumn[]> {
    const result = await sql<CatalogColumn>`
      select column_name as "name", data_type as "dataType"
      from information_schema.columns
      where table_schema = ${table.schema} and table_name = ${table.name}
      order by ordinal_position`.execute(this.builder);
    return result.rows;
  }

  async runReadOnly(query: ReadOnlySelect, timeoutMs: number): Promise<ResultRow[]> {
    const compiled = query.compile();
    if (this.options.sessionTimeoutMs === Math.round(timeoutMs)) {
      return (await this.builder.executeQuery<ResultRow>(compiled)).rows;
    }
    return this.builder.transaction().execute(async (trx) => {
      await sql`set transaction read only`.execute(trx);
      await sql`select set_config('statement_timeout', ${String(Math.round(timeoutMs))}, true)`.execute(
        trx,
      );
      const result = await trx.executeQuery<ResultRow>(compiled);
      return result.rows;
    });
  }

  async close(): Promise<void> {
    if (this.options.ownsDatabase) await this.builder.destroy();
  }
}
