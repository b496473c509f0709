// MySQL and MariaDB connector over mysql2: read-only connections; the two servers bound a statement's
// run time differently.
import { type CompiledQuery, Kysely, MysqlDialect, sql } from 'kysely';
import { createPool, type TypeCast } from 'mysql2';

import type {
  AnyDatabase,
  CatalogColumn,
  CatalogTable,
  ConnectionDetails,
  ReadOnlySelect,
  ResultRow,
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

  private constructor(readonly builder: Kysely<AnyDatabase>) {}

  static open(details: ConnectionDetails): MysqlConnector {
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
      connection.query('set session transaction read only', (error: unknown) => {
        if (error) connection.destroy();
      });
    });
    return new MysqlConnector(new Kysely<AnyDatabase>({ dialect: new MysqlDialect({ pool }) }));
  }

  async listTables(): Promise<CatalogTable[]> {
    const result = await sql<{ name: string }>`
      select table_name as name from information_schema.tables
      where table_schema = database()
      order by table_name`.execute(this.builder);
    return result.rows.map((row) => ({ schema: '', name: String(row.name) }));
  }

  async listColumns(table: CatalogTable): Promise<CatalogColumn[]> {
    const result = await sql<{ name: string; dataType: string }>`
      select column_name as name, data_type as dataType from information_schema.columns
      where table_schema = database() and table_name = ${table.name}
      order by ordinal_position`.execute(this.builder);
    return result.rows.map((row) => ({ name: String(row.name), dataType: String(row.dataType) }));
  }

  /** One statement, bounded by the server's own means: a hint on MySQL, a statement prefix on MariaDB. */
  async runReadOnly(query: ReadOnlySelect, timeoutMs: number): Promise<ResultRow[]> {
    const kind = await this.kind();
    const milliseconds = Math.max(1, Math.round(timeoutMs));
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
    const result = await this.builder.executeQuery<ResultRow>(compiled);
    return result.rows;
  }

  private kind(): Promise<ServerKind> {
    this.serverKind ??= sql<{ version: string }>`select version() as version`
      .execute(this.builder)
      .then((result) => (/mariadb/i.test(String(result.rows[0]?.version)) ? 'mariadb' : 'mysql'))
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
