// A data source's tables and columns, read from its database and kept for a short while.
import type {
  CatalogColumn,
  CatalogTable,
  SourceConnector,
} from '../connectors/SourceConnector.js';
import { QueryError } from './QueryError.js';

interface Cached<T> {
  value: Promise<T>;
  readAt: number;
}

export class Catalog {
  private tableList: Cached<CatalogTable[]> | null = null;
  private readonly columnLists = new Map<string, Cached<CatalogColumn[]>>();

  constructor(
    private readonly connector: SourceConnector,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The entry while it is young enough, else a new read; `forget` drops a read that fails. */
  private fresh<T>(
    entry: Cached<T> | null | undefined,
    read: () => Promise<T>,
    forget: (failed: Cached<T>) => void,
  ): Cached<T> {
    if (entry && this.now() - entry.readAt < this.ttlMs) return entry;
    const value = read();
    const fresh = { value, readAt: this.now() };
    // A failed read is not kept: the next question reads again.
    value.catch(() => forget(fresh));
    return fresh;
  }

  tables(): Promise<CatalogTable[]> {
    this.tableList = this.fresh(
      this.tableList,
      () => this.connector.listTables(),
      (failed) => {
        if (this.tableList === failed) this.tableList = null;
      },
    );
    return this.tableList.value;
  }

  async table(name: string): Promise<CatalogTable> {
    const table = (await this.tables()).find((candidate) => candidate.name === name);
    if (!table) throw new QueryError(`The data source has no table "${name}".`);
    return table;
  }

  columns(table: CatalogTable): Promise<CatalogColumn[]> {
    const key = `${table.schema}\u0000${table.name}`;
    const entry = this.fresh(
      this.columnLists.get(key),
      () => this.connector.listColumns(table),
      (failed) => {
        if (this.columnLists.get(key) === failed) this.columnLists.delete(key);
      },
    );
    this.columnLists.set(key, entry);
    return entry.value;
  }
}
