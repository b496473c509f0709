// A data source's tables and columns, read from its database and kept for the questions that follow.
// A listing (the tables, a table's columns) reads the database and renews what is kept; a question
// uses what is kept, and reads again when it names a table or field that is not there, or once what
// is kept is older than `maxAgeMs`.
import type {
  CatalogColumn,
  CatalogTable,
  SourceConnector,
} from '../connectors/SourceConnector.js';
import { QueryError } from './QueryError.js';

interface Kept<T> {
  value: Promise<T>;
  readAt: number;
}

const tableKey = (table: CatalogTable) => `${table.schema}\u0000${table.name}`;

export class Catalog {
  private tableList: Kept<CatalogTable[]> | null = null;
  private readonly columnLists = new Map<string, Kept<CatalogColumn[]>>();

  constructor(
    private readonly connector: SourceConnector,
    private readonly maxAgeMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  private isYoung(entry: Kept<unknown> | null | undefined): entry is Kept<unknown> {
    return entry !== null && entry !== undefined && this.now() - entry.readAt < this.maxAgeMs;
  }

  /** Reads and keeps; a failed read is not kept, so the next question reads again. */
  private read<T>(
    read: () => Promise<T>,
    keep: (entry: Kept<T>) => void,
    forget: (failed: Kept<T>) => void,
  ): Promise<T> {
    const entry = { value: read(), readAt: this.now() };
    keep(entry);
    entry.value.catch(() => forget(entry));
    return entry.value;
  }

  /** The tables as the database lists them now. */
  listTables(): Promise<CatalogTable[]> {
    return this.read(
      () => this.connector.listTables(),
      (entry) => (this.tableList = entry),
      (failed) => {
        if (this.tableList === failed) this.tableList = null;
      },
    );
  }

  /** The table's columns as the database lists them now. */
  listColumns(table: CatalogTable): Promise<CatalogColumn[]> {
    const key = tableKey(table);
    return this.read(
      () => this.connector.listColumns(table),
      (entry) => this.columnLists.set(key, entry),
      (failed) => {
        if (this.columnLists.get(key) === failed) this.columnLists.delete(key);
      },
    );
  }

  /** A question's table by name: from what is kept, else from a new read. */
  async table(name: string): Promise<CatalogTable> {
    const find = (tables: CatalogTable[]) => tables.find((candidate) => candidate.name === name);
    const kept = this.isYoung(this.tableList) ? await this.tableList.value : null;
    const table = (kept && find(kept)) ?? find(await this.listTables());
    if (!table) throw new QueryError(`The data source has no table "${name}".`);
    return table;
  }

  /** A question's columns: those kept, else a new read, also when one of `names` is not among them. */
  async columns(table: CatalogTable, names: readonly string[]): Promise<CatalogColumn[]> {
    const entry = this.columnLists.get(tableKey(table));
    if (this.isYoung(entry)) {
      const kept = await entry.value;
      const known = new Set(kept.map((column) => column.name));
      if (names.every((name) => known.has(name))) return kept;
    }
    return this.listColumns(table);
  }

  /** Forgets what is kept of the table: its database answered that its fields have changed. */
  forget(table: CatalogTable): void {
    this.columnLists.delete(tableKey(table));
    this.tableList = null;
  }
}
