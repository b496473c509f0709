// MySQL and MariaDB connector over mysql2: read-only connections; the two servers bound a statement's
// run time differently.
import { type CompiledQuery, Kysely, MysqlDialect, sql } from 'kysely';
import { createPool, type Pool, type TypeCast } from 'mysql2';

import { runMysql } from './MysqlRunner.js';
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

type ServerKind = 'mysql' | 'mariadb';

/** Date-times as ISO 8601 texts, like the PostgreSQL connector gives them. */
const typeCast: TypeCast = (field, next) => {
  if (field.type === 'DATETIME' || field.type === 'TIMESTAMP') {
    const text = field.string();
    return text === null ? null : text.replace(' ', 'T');
  }
  return next();
};

export class MysqlConnector implements SourceConnector {
  readonly flavour = 'mysql' as const;
  private serverKind: Promise<ServerKind> | null = null;

  private constructor(
    readonly builder: Kysely<AnyDatabase>,
    private readonly pool: Pool,
    private readonly limits: RunLimits,
  ) {}

  /** A data source's server: read-only sessions, runs bounded in time and size by `limits`. */
  static open(details: ConnectionDetails, limits: RunLimits): MysqlConnector {
    const pool = createPool({
      host: details.host,
      port: details.port,
      database: details.database,
      user: details.username,
      password: details.password,
      connectionLimit: 3,
      // Below the limit, so that mysql2 closes connections idle for longer than idleTimeout.
      maxIdle: 2,
      idleTimeout: 30_000,
      connectTimeout: 10_000,
      dateStrings: true,
      decimalNumbers: true,
      multipleStatements: false,
      typeCast,
    });
    // Every transaction of these connections is read-only, single statements included. A connection
    // that cannot be made so is dropped, which fails the query waiting for it.
    pool.on('connection', (connection) => {
      // A connection that fails while a run holds it fails that run's statement, which answers the
      // error; mysql2 listens for one error of a pooled connection only.
      connection.on('error', () => undefined);
      connection.query('set session transaction read only', (error: unknown) => {
        if (error) connection.destroy();
      });
    });
    const builder = new Kysely<AnyDatabase>({ dialect: new MysqlDialect({ pool }) });
    return new MysqlConnector(builder, pool, limits);
  }

  private run(compiled: CompiledQuery<unknown>): Promise<ResultRow[]> {
    return runMysql(this.pool, compiled, this.limits);
  }

  async listTables(): Promise<CatalogTable[]> {
    const rows = await this.run(
      sql`
        select table_name as name from information_schema.tables
        where table_schema = database()
        order by table_name`.compile(this.builder),
    );
    return rows.map((row) => ({ schema: '', name: String(row.name) }));
  }

  async listColumns(table: CatalogTable): Promise<CatalogColumn[]> {
    const rows = await this.run(
      sql`
        select column_name as name, data_type as dataType from information_schema.columns
        where table_schema = database() and table_name = ${table.name}
        order by ordinal_position`.compile(this.builder),
    );
    return rows.map((row) => ({ name: String(row.name), dataType: String(row.dataType) }));
  }

  /** One statement, bounded by the server too: a hint on MySQL, a statement prefix on MariaDB. */
  async runReadOnly(query: ReadOnlySelect): Promise<ResultRow[]> {
    const kind = await this.kind();
    const milliseconds = Math.max(1, Math.round(this.limits.timeoutMs));
    let compiled: CompiledQuery<unknown>;
    if (kind === 'mysql') {
      compiled = query.modifyFront(sql.raw(`/*+ MAX_EXECUTION_TIME(${milliseconds}) */`)).compile();
    } else {
      const select = query.compile();
      compiled = {
        ...select,
        sql: `set statement max_statement_time = ${milliseconds / 1000} for ${select.sql}`,
      };
    }
    return this.run(compiled);
  }

  private kind(): Promise<ServerKind> {
    this.serverKind ??= this.run(sql`select version() as version`.compile(this.builder))
      .then((rows) => (/mariadb/i.test(String(rows[0]?.version)) ? 'mariadb' : 'mysql'))
      .catch((error: unknown) => {
        this.serverKind = null;
        throw error;
      });
    return this.serverKind;
  }

  async close(): Promise<void> {
    await this.builder.destroy();
  }
}
