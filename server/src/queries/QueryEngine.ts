// Answers the four kinds of query on one data source's database: tables, columns, chart and table.
import type { ReadOnlySelect, ResultRow, SourceConnector } from '../connectors/SourceConnector.js';
import { chartQuery, tableQuery } from './buildQuestionQuery.js';
import { Catalog } from './Catalog.js';
import { type ChartSeries, chartSeries } from './chartSeries.js';
import { type ColumnListingEntry, columnListingEntry } from './columnKinds.js';
import { isChangedCatalog } from './describeQueryFailure.js';
import { fieldNames, parseQueryConstruct } from './parseQueryConstruct.js';
import { QueryError } from './QueryError.js';
import { type ResolvedQuestion, resolveQuestion } from './resolveQuestion.js';
import { tableRows } from './tableRows.js';

export interface QueryLimits {
  tableRowCap: number;
  chartCategoryCap: number;
  /** Most grouped rows read for a chart before the question is refused as too broad. */
  chartGroupCap: number;
  /** How long a question uses the kept catalog before reading it again (see Catalog). */
  catalogTtlMs: number;
}

export const defaultQueryLimits: QueryLimits = {
  tableRowCap: 10_000,
  chartCategoryCap: 500,
  chartGroupCap: 100_000,
  catalogTtlMs: 10 * 60_000,
};

/** Rows past which a result is large enough to let other requests in before it is shaped. */
const largeResultRows = 1000;

export class QueryEngine {
  private readonly catalogs = new WeakMap<SourceConnector, Catalog>();

  constructor(
    readonly limits: QueryLimits = defaultQueryLimits,
    private readonly now: () => number = Date.now,
  ) {}

  private catalog(connector: SourceConnector): Catalog {
    let catalog = this.catalogs.get(connector);
    if (!catalog) {
      catalog = new Catalog(connector, this.limits.catalogTtlMs, this.now);
      this.catalogs.set(connector, catalog);
    }
    return catalog;
  }

  async listTables(connector: SourceConnector): Promise<{ table_name: string }[]> {
    const tables = await this.catalog(connector).listTables();
    return tables.map((table) => ({ table_name: table.name }));
  }

  async listColumns(connector: SourceConnector, tableName: string): Promise<ColumnListingEntry[]> {
    const catalog = this.catalog(connector);
    const columns = await catalog.listColumns(await catalog.table(tableName));
    return columns.map(columnListingEntry);
  }

  private async question(
    connector: SourceConnector,
    tableName: string,
    construct: unknown,
  ): Promise<ResolvedQuestion> {
    const question = parseQueryConstruct(construct);
    const catalog = this.catalog(connector);
    const table = await catalog.table(tableName);
    return resolveQuestion(question, table, await catalog.columns(table, fieldNames(question)));
  }

  /** Runs the question's select; a database that answers its fields changed is read again next time. */
  private async run(
    connector: SourceConnector,
    question: ResolvedQuestion,
    select: ReadOnlySelect,
  ): Promise<ResultRow[]> {
    try {
      return await connector.runReadOnly(select);
    } catch (error) {
      if (isChangedCatalog(error)) this.catalog(connector).forget(question.table);
      throw error;
    }
  }

  async chart(
    connector: SourceConnector,
    tableName: string,
    construct: unknown,
  ): Promise<ChartSeries[]> {
    const question = await this.question(connector, tableName, construct);
    const query = chartQuery(connector, question, this.limits.chartGroupCap);
    const rows = await this.run(connector, question, query.select);
    if (rows.length > this.limits.chartGroupCap) {
      throw new QueryError(
        'This question has too many groups to draw as a chart; add a condition or group by other fields.',
      );
    }
    return chartSeries(rows, {
      measures: query.measures,
      isSplit: query.isSplit,
      isGrouped: query.isGrouped,
      tableName: question.table.name,
      categoryCap: this.limits.chartCategoryCap,
    });
  }

  async table(
    connector: SourceConnector,
    tableName: string,
    construct: unknown,
  ): Promise<ResultRow[]> {
    const question = await this.question(connector, tableName, construct);
    const query = tableQuery(connector, question, this.limits.tableRowCap);
    const rows = await this.run(connector, question, query.select);
    // Requests that arrived while the last rows were read go first: shaping and sending a large
    // result holds the event loop for a few milliseconds more.
    if (rows.length > largeResultRows) await new Promise((resolve) => setImmediate(resolve));
    return tableRows(rows, query.keys, this.limits.tableRowCap);
  }
}
