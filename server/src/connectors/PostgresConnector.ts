// PostgreSQL connector: a data source's server (or the demo database's process) over node-postgres.
import { type CompiledQuery, Kysely, PostgresDialect, sql } from 'kysely';

import { type PoolOptions, PostgresRunner } from './PostgresRunner.js';
import type {
  AnyDatabase,
  CatalogColumn,
  CatalogTable,
  ConnectionDetails,
  ReadOnlySelect,
  ResultRow,
  RunLimits,
  SourceConnector,
} from './SourceConnector.js';

/**
 * The builder and the runner share one pool but handle different halves of a query: here the
 * builder only compiles, and each statement this class sends goes through the runner, which adds
 * the deadline and the result budget. A query executed on the builder directly would still get a
 * read-only session, but neither of those two bounds.
 */
export class PostgresConnector implements SourceConnector {
  readonly flavour = 'postgres' as const;

  private constructor(
    readonly builder: Kysely<AnyDatabase>,
    private readonly runner: PostgresRunner,
  ) {}

  /** A data source's server: read-only sessions, runs bounded in time and size by `limits`. */
  static open(
    details: ConnectionDetails,
    limits: RunLimits,
    onConnectionError: (error: unknown) => void,
    poolOptions?: PoolOptions,
  ): PostgresConnector {
    // Comes first because it creates the pool that the builder's dialect is given.
    const runner = new PostgresRunner(details, limits, onConnectionError, poolOptions);
    const builder = new Kysely<AnyDatabase>({
      dialect: new PostgresDialect({ pool: runner.pool }),
    });
    return new PostgresConnector(builder, runner);
  }

  private run(compiled: CompiledQuery<unknown>): Promise<ResultRow[]> {
    return this.runner.run(compiled);
  }

  /**
   * In the template `\\_` becomes `\_`, a literal underscore for LIKE, so a schema called `pgdata`
   * stays listed while `pg_toast` does not.
   */
  async listTables(): Promise<CatalogTable[]> {
    // Tables that an unqualified name reaches through the search path, readable by this user.
    const rows = await this.run(
      sql`
        select n.nspname as schema, c.relname as name
        from pg_catalog.pg_class c
        join pg_catalog.pg_namespace n on n.oid = c.relnamespace
        where c.relkind in ('r', 'v', 'm', 'p', 'f')
          and not c.relispartition
          and n.nspname <> 'information_schema'
          and n.nspname not like 'pg\\_%'
          and pg_catalog.pg_table_is_visible(c.oid)
          and pg_catalog.has_table_privilege(c.oid, 'SELECT')
        order by c.relname`.compile(this.builder),
    );
    return rows.map((row) => ({ schema: String(row.schema), name: String(row.name) }));
  }

  async listColumns(table: CatalogTable): Promise<CatalogColumn[]> {
    // The quotes keep the capital in `dataType`: PostgreSQL folds unquoted names to lower case, so
    // `row.dataType` would be undefined and come out as the text "undefined".
    const rows = await this.run(
      sql`
        select column_name as "name", data_type as "dataType"
        from information_schema.columns
        where table_schema = ${table.schema} and table_name = ${table.name}
        order by ordinal_position`.compile(this.builder),
    );
    return rows.map((row) => ({ name: String(row.name), dataType: String(row.dataType) }));
  }

  /**
   * The statement goes out unchanged, unlike on MySQL, because the pool's connections already
   * carry `statement_timeout`.
   */
  runReadOnly(query: ReadOnlySelect): Promise<ResultRow[]> {
    return this.run(query.compile());
  }

  close(): Promise<void> {
    // Ends the runner's pool.
    return this.builder.destroy();
  }
}
