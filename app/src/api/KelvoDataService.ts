// Runs the server's asynchronous queries: submits one, then asks for its state once a second until it
// is completed or ten seconds have passed, and turns table and column listings into the client's records.
import { debugPrint, errorName } from '../platform/diagnostics';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import { ListingError } from './ListingError';
import { type JsonBody, NetworkService } from './NetworkService';
import {
  type JsonObject,
  optionalText,
  readableList,
  requiredList,
  valueAt,
} from './records/jsonDecoding';
import { QueryColumn } from './records/QueryColumn';
import { QueryTable } from './records/QueryTable';
import type { QuestionsResponse } from './records/QuestionsResponse';
import { TypeAhead } from './records/TypeAhead';

export const pollIntervalMs = 1000;
export const pollLimitMs = 10_000;

/** Whether the polls of one operation may go on; one flag may be shared by several loops. */
interface RunningFlag {
  isRunning: boolean;
}

/**
 * The entries of a completed listing. A listing that completed with the server's reason instead of a
 * result fails with that reason: the data source could not be read, the reply itself is sound.
 */
function listingEntries(reply: JsonObject): unknown[] {
  const reason = optionalText(reply, 'error');
  if (reason !== null) throw new ListingError(reason);
  return requiredList(reply, 'queryResult');
}

export class KelvoDataService {
  private readonly networkService: NetworkService;
  /** Cleared and refilled by the table operations, which hand back this same list. */
  readonly tableList: QueryTable[] = [];
  /** The columns of the last column listing that completed. */
  queryResult: QueryColumn[] = [];

  constructor(networkService: NetworkService = NetworkService.instance) {
    this.networkService = networkService;
  }

  /**
   * The tables of every data source of the user; a name found in several is listed once, first come.
   * A data source the server cannot read leaves the others listed; when it could read none of them,
   * the listing fails with the first one's reason, as an empty list would say there are no tables.
   */
  async getQueryTables(): Promise<QueryTable[]> {
    debugPrint('>>> getQueryTables');
    const submitted = await this.networkService.getQueryId();
    this.tableList.length = 0;
    const running: RunningFlag = { isRunning: true };
    let firstFailure: ListingError | null = null;
    let isAnyListed = false;
    for (const entry of submitted) {
      for (const [queryId, sourceID] of entry) {
        try {
          await this._poll(queryId, running, (reply) => this._addTables(reply, sourceID));
          isAnyListed = true;
        } catch (error) {
          if (!(error instanceof ListingError)) throw error;
          firstFailure ??= error;
          debugPrint(`> tables of data source ${sourceID} not listed: ${errorName(error)}`);
        }
      }
    }
    this._endTables();
    if (!isAnyListed && firstFailure) throw firstFailure;
    return this.tableList;
  }

  /** The tables of the current data source. */
  async getQueryTablesForDataSource(): Promise<QueryTable[]> {
    debugPrint('>>> getQueryTables');
    const queryId = await this.networkService.getQueryIdForDataSource();
    this.tableList.length = 0;
    const sourceID = AppSecureStorage.dataSource;
    await this._poll(queryId, { isRunning: true }, (reply) => this._addTables(reply, sourceID));
    this._endTables();
    return this.tableList;
  }

  /**
   * Lists the tables of one data source to learn whether the server can read it: completes with the
   * server's reason when it cannot, and with nothing when it can or when no answer came in time.
   */
  async getListingFailure(sourceID: string): Promise<string | null> {
    const queryId = await this.networkService.getQueryIdForDataSource(sourceID);
    if (queryId === null) return null;
    try {
      await this._poll(queryId, { isRunning: true }, listingEntries);
      return null;
    } catch (error) {
      if (error instanceof ListingError) return error.message;
      throw error;
    }
  }

  /** The columns of a table; after a time-out, those of the last listing that completed. */
  async getQueryColumns(tableName: string): Promise<QueryColumn[]> {
    debugPrint(`>>> getQueryColumns ${tableName}`);
    const queryId = await this.networkService.getColumnsQueryId(tableName);
    await this._poll(queryId, { isRunning: true }, (reply) => {
      this.queryResult = readableList('queryResult', listingEntries(reply), QueryColumn.fromJSON);
    });
    debugPrint('>>> end getQueryColumns');
    return this.queryResult;
  }

  /** The chart-shaped result: the last poll reply, or nothing when none arrived in time. */
  async getQueryResult(
    queryconstruct: JsonBody,
    tableName: string,
    datasourceId?: string | null,
  ): Promise<JsonObject | null> {
    debugPrint('>>> getQueryResult');
    const queryId = await this.networkService.getDispatchQueryId(
      queryconstruct,
      tableName,
      datasourceId,
    );
    const reply = await this._poll(queryId, { isRunning: true }, () => undefined);
    debugPrint('>>> end getQueryResult');
    return reply;
  }

  /** The table-shaped result (rows): the last poll reply, or nothing when none arrived in time. */
  async getQueryResultForDataTable(
    queryconstruct: JsonBody,
    tableName: string,
    datasourceId?: string | null,
  ): Promise<JsonObject | null> {
    debugPrint('>>> getQueryResultForDataTable');
    const queryId = await this.networkService.getDispatchDataTableQueryId(
      queryconstruct,
      tableName,
      datasourceId,
    );
    const reply = await this._poll(queryId, { isRunning: true }, () => undefined);
    debugPrint('>>> end getQueryResultForDataTable');
    return reply;
  }

  getQuestions(): Promise<QuestionsResponse> {
    return this.networkService.getQuestions();
  }

  getQuestionsNetwork(): Promise<QuestionsResponse> {
    return this.networkService.getQuestionsNetwork();
  }

  getQuestionDetailsById(id: string): Promise<JsonObject | null> {
    return this.networkService.getQuestionDetailsById(id);
  }

  addQuestion(questionText: string, queryConstruct: JsonBody): Promise<unknown> {
    return this.networkService.addQuestion(questionText, queryConstruct);
  }

  renameQuestion(questionText: string, id: string, queryConstruct: JsonBody): Promise<unknown> {
    return this.networkService.renameQuestion(questionText, id, queryConstruct);
  }

  deleteQuestion(id: string): Promise<unknown> {
    return this.networkService.deleteQuestion(id);
  }

  async getTypeAhead(text: string): Promise<TypeAhead[]> {
    return readableList('users', await this.networkService.getTypeAhead(text), TypeAhead.fromJson);
  }

  sendInvitations(emails: string[]): Promise<unknown> {
    return this.networkService.sendInvitations(emails);
  }

  private _addTables(reply: JsonObject, sourceID: string | null): void {
    for (const table of readableList('queryResult', listingEntries(reply), QueryTable.fromJSON)) {
      if (this.tableList.some((listed) => listed.equals(table))) continue;
      table.sourceID = sourceID;
      this.tableList.push(table);
    }
  }

  private _endTables(): void {
    debugPrint('>>> end getQueryTables');
    debugPrint(`${this.tableList.length} tables`);
  }

  /**
   * Asks for the query's state after each second until it is completed, the running flag drops, or
   * the limit is reached; `apply` takes a completed reply. Completes with the last reply, or nothing.
   * At the limit the caller is answered at once; a poll under way then still completes, and still
   * applies a completed reply, but no further poll starts.
   */
  private _poll(
    queryId: string | null,
    running: RunningFlag,
    apply: (reply: JsonObject) => void,
  ): Promise<JsonObject | null> {
    return new Promise((resolve, reject) => {
      let lastReply: JsonObject | null = null;
      let isAnswered = false;
      let elapsed = 0;
      let endWait: (() => void) | null = null;
      const answer = (settle: () => void) => {
        if (isAnswered) return;
        isAnswered = true;
        clearTimeout(limit);
        settle();
      };
      const limit = setTimeout(() => {
        running.isRunning = false;
        debugPrint('> Timed Out');
        answer(() => resolve(lastReply));
        endWait?.();
      }, pollLimitMs);
      const wait = () =>
        new Promise<void>((resume) => {
          const timer = setTimeout(resume, pollIntervalMs);
          endWait = () => {
            clearTimeout(timer);
            resume();
          };
        });
      const loop = async () => {
        do {
          await wait();
          endWait = null;
          if (isAnswered) return;
          const reply = await this.networkService.getQueryResult(queryId);
          elapsed += 1;
          if (valueAt(reply, 'state') === 'completed') {
            apply(reply);
            debugPrint('> end doWhile because of completed query');
            answer(() => resolve(reply));
            return;
          }
          if (isAnswered) return;
          lastReply = reply;
          debugPrint(`> elapsed ${elapsed} seconds`);
        } while (running.isRunning);
        answer(() => resolve(lastReply));
      };
      loop().catch((error: unknown) => {
        // After the limit the caller has its answer; a late failure is only worth a line.
        if (isAnswered) debugPrint(`> late poll failed: ${errorName(error)}`);
        answer(() => reject(error));
      });
    });
  }
}
