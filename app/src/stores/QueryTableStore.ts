// A screen's view of the query service: the tables of the current data source, the question list, the
// columns of a table and the replies of question runs, each as an observable value.
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';

import { KelvoDataService } from '../api/KelvoDataService';
import type { JsonBody } from '../api/NetworkService';
import type { JsonObject } from '../api/records/jsonDecoding';
import type { QueryColumn } from '../api/records/QueryColumn';
import type { QueryTable } from '../api/records/QueryTable';
import type { QuestionsResponse } from '../api/records/QuestionsResponse';

export class QueryTableStore {
  /** The tables of the last table load that completed; null before the first. */
  queryTableListFuture: readonly QueryTable[] | null = null;
  /** The question list of the last question load that completed; null before the first. */
  questions: QuestionsResponse | null = null;
  /** The last column load, pending or finished. */
  queryColumnListFuture: IPromiseBasedObservable<QueryColumn[]> | null = null;
  /** The last chart-shaped question run, pending or finished. */
  queryResultFuture: IPromiseBasedObservable<JsonObject | null> | null = null;
  /** The last table-shaped question run, pending or finished. */
  queryResultDataTableFuture: IPromiseBasedObservable<JsonObject | null> | null = null;
  private readonly service = new KelvoDataService();

  constructor() {
    makeAutoObservable<QueryTableStore, 'service'>(
      this,
      {
        queryTableListFuture: observable.ref,
        questions: observable.ref,
        queryColumnListFuture: observable.ref,
        queryResultFuture: observable.ref,
        queryResultDataTableFuture: observable.ref,
        service: false,
      },
      { autoBind: true },
    );
  }

  /** The cached question list. */
  async getQuestions(): Promise<QuestionsResponse> {
    const reply = await this.service.getQuestions();
    runInAction(() => {
      this.questions = reply;
    });
    return reply;
  }

  /** The tables of the current data source. */
  async getQueryTables(): Promise<readonly QueryTable[]> {
    // The service refills one list at every load: the store keeps a copy of what this load found.
    const tables = [...(await this.service.getQueryTablesForDataSource())];
    runInAction(() => {
      this.queryTableListFuture = tables;
    });
    return tables;
  }

  getQueryColumns(tableName: string): Promise<QueryColumn[]> {
    const load = this.service.getQueryColumns(tableName);
    this.queryColumnListFuture = fromPromise(load);
    return load;
  }

  /** Starts a column load without waiting; its outcome shows in `queryColumnListFuture`. */
  getTheQueryColumns(tableName: string): void {
    // The observable value takes the outcome, failures included.
    void this.getQueryColumns(tableName);
  }

  /** Runs a question for its chart-shaped result; no data source means the current one. */
  getQueryResult(
    queryconstruct: JsonBody,
    tableName: string,
    datasourceId?: string | null,
  ): Promise<JsonObject | null> {
    const run = this.service.getQueryResult(queryconstruct, tableName, datasourceId);
    this.queryResultFuture = fromPromise(run);
    return run;
  }

  /** Runs a question for its table-shaped result (rows); no data source means the current one. */
  getQueryResultForDataTable(
    queryconstruct: JsonBody,
    tableName: string,
    datasourceId?: string | null,
  ): Promise<JsonObject | null> {
    const run = this.service.getQueryResultForDataTable(queryconstruct, tableName, datasourceId);
    this.queryResultDataTableFuture = fromPromise(run);
    return run;
  }

  getQuestionDetailsById(id: string): Promise<JsonObject | null> {
    return this.service.getQuestionDetailsById(id);
  }
}
