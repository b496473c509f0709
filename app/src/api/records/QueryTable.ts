// A table of a data source, as a table listing names it.
import { asObject, requiredTextForm } from './jsonDecoding';

export class QueryTable {
  readonly tableName: string;
  /** The data source the table belongs to; the listing itself does not say, its caller does. */
  sourceID: string | null;

  constructor(tableName: string, sourceID: string | null = null) {
    this.tableName = tableName;
    this.sourceID = sourceID;
  }

  /** Reads one entry of a table listing ("table_name"). */
  static fromJSON(value: unknown): QueryTable {
    return new QueryTable(requiredTextForm(asObject(value), 'table_name'));
  }

  /** Tables are told apart by name only. */
  equals(other: QueryTable): boolean {
    return this.tableName === other.tableName;
  }
}
