// What the query engine needs from a database: its catalog and one way to run a read-only select.
import type { CompiledQuery, Expression, Kysely } from 'kysely';

export type SqlFlavour = 'postgres' | 'mysql';

export interface ConnectionDetails {
  type: SqlFlavour;
  host: string;
  port: number;
  database: string;
  username: string;
  password: string;
}

/** A table as the catalog names it; `schema` is empty where the database has one namespace. */
export interface CatalogTable {
  schema: string;
  name: string;
}

export interface CatalogColumn {
  name: string;
  /** The type as the database's own catalog spells it ("integer", "character varying", "datetime"). */
  dataType: string;
}

export type ResultRow = Record<string, unknown>;

/** Tables are only ever named through `sql.id`, so no table type is known to the builder. */
export type AnyDatabase = Record<string, Record<string, unknown>>;

/** A built select, before the connector adds what its server needs to bound the run. */
export interface ReadOnlySelect {
  modifyFront(modifier: Expression<unknown>): ReadOnlySelect;
  compile(): CompiledQuery<unknown>;
}

/** What one run may take: the database stops it after `timeoutMs`, this server a little later. */
export interface RunLimits {
  timeoutMs: number;
  /** A result whose rows take more than this (about as many bytes of JSON) is refused. */
  maxResultBytes: number;
}

export interface SourceConnector {
  readonly flavour: SqlFlavour;
  /** Builds queries in this database's dialect; the connector runs them. */
  readonly builder: Kysely<AnyDatabase>;
  listTables(): Promise<CatalogTable[]>;
  listColumns(table: CatalogTable): Promise<CatalogColumn[]>;
  /**
   * Runs one select read-only within the connector's limits: stopped at the time limit (by the
   * database, else by this server), refused with ResultTooLargeError past the result size.
   */
  runReadOnly(query: ReadOnlySelect): Promise<ResultRow[]>;
  close(): Promise<void>;
}
