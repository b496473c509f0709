// The question builder's state: the page's own query store, the column load the field list shows, all
// columns and the ones the search shows (the same records), and the busy and forward-button flags.
import { action, computed, makeObservable, observable } from 'mobx';

import type { JsonObject } from '../../api/records/jsonDecoding';
import type { QueryColumn } from '../../api/records/QueryColumn';
import { showSnackBarMessage } from '../../components/common';
import { type OpeningDeps, openQuestion } from '../../components/openQuestion';
import { matchingByName } from '../../components/searchFilter';
import { type Analytics, logEventInBackground } from '../../platform/analytics';
import { debugPrint, errorName } from '../../platform/diagnostics';
import { QueryTableStore } from '../../stores/QueryTableStore';
import { RunsUnderway } from '../../stores/RunsUnderway';
import { TextFieldController } from '../../stores/TextFieldController';
import {
  aggregationSelectParams,
  type GatheredQuestion,
  gatherQuestion,
  isEmptyQuestion,
  whereEntries,
} from './gatherQuestion';
import { observeColumns } from './observeColumns';
import { applyPreselection, type ColumnPageArguments } from './preselection';

export const emptyQuestionMessage = "Please select a field before tapping 'next'";

export type FieldListView = 'none' | 'loading' | 'failed' | 'fields';

/** What the page needs of its query store. */
export type BuilderStore = Pick<
  QueryTableStore,
  'queryColumnListFuture' | 'getQueryColumns' | 'getQueryResult' | 'getQueryResultForDataTable'
>;

export class ColumnPageState {
  readonly store: BuilderStore;
  readonly searchField = new TextFieldController();
  allColumns: QueryColumn[] = [];
  shownColumns: QueryColumn[] = [];
  /** The first completed load has been taken and the copy's choices marked. */
  columnsTaken = false;
  private readonly runs = new RunsUnderway();
  /** A field block is being long-pressed: the forward button steps aside. */
  isNextHidden = false;
  isKeyboardVisible = false;

  constructor(
    readonly args: ColumnPageArguments,
    store: BuilderStore = new QueryTableStore(),
  ) {
    this.store = store;
    makeObservable<ColumnPageState, 'takeColumns'>(this, {
      allColumns: observable.ref,
      shownColumns: observable.ref,
      columnsTaken: observable,
      isNextHidden: observable,
      isKeyboardVisible: observable,
      view: computed,
      takeColumns: action,
      search: action,
      clear: action,
      setBusy: action,
      setNextHidden: action,
      setKeyboardVisible: action,
    });
  }

  get tableName(): string {
    return this.args.tableName;
  }

  get view(): FieldListView {
    const load = this.store.queryColumnListFuture;
    if (load === null) return 'none';
    if (load.state === 'pending') return 'loading';
    if (load.state === 'rejected') return 'failed';
    return 'fields';
  }

  /** Loads the columns (again); the first load that completes fills the lists. */
  async _refresh(): Promise<void> {
    try {
      this.takeColumns(await this.store.getQueryColumns(this.tableName));
    } catch (error) {
      debugPrint(`columns of ${this.tableName} not loaded: ${errorName(error)}`);
    }
  }

  private takeColumns(columns: QueryColumn[]): void {
    if (this.columnsTaken) return;
    this.columnsTaken = true;
    observeColumns(columns);
    this.allColumns = columns;
    this.shownColumns = columns;
    applyPreselection(columns, this.args);
  }

  /** Shows the columns whose lower-case name holds the lower-case text; all for an empty text. */
  search(text: string): void {
    this.shownColumns = matchingByName(this.allColumns, text, (column) => column.columnName);
  }

  /** Unchooses the shown columns and their aggregations; hidden columns and conditions stay. */
  clear(): void {
    for (const column of this.shownColumns) {
      column.isSelected = false;
      column.isExpanded = false;
      for (const item of column.expandedItems) {
        item.isSelected = false;
        item.value = null;
      }
    }
  }

  /** A question run of this page is under way. */
  get isBusy(): boolean {
    return this.runs.isBusy;
  }

  /** Told when a question run of this page starts (true) and ends (false). */
  setBusy(isBusy: boolean): void {
    this.runs.setBusy(isBusy);
  }

  setNextHidden(isHidden: boolean): void {
    this.isNextHidden = isHidden;
  }

  /**
   * Gathers the question from every column (also those the search hides), runs it and opens the
   * result; an empty question only says so.
   */
  async performSubmit(
    navigator: OpeningDeps['navigator'],
    analytics: () => Pick<Analytics, 'logEvent'>,
  ): Promise<void> {
    const question = gatherQuestion(this.allColumns);
    if (isEmptyQuestion(question)) {
      void showSnackBarMessage(emptyQuestionMessage);
      return;
    }
    const where = whereEntries(question);
    debugPrint(`where: ${where?.length ?? 0} condition(s)`);
    await openQuestion(
      'builder',
      {
        table: this.tableName,
        groupby: question.groupby,
        sum: question.sum,
        count: question.count,
        where,
      },
      {
        store: this.store,
        navigator,
        setBusy: (isBusy) => this.setBusy(isBusy),
        onReplies: (chartReply) => this.reportQuestion(question, chartReply, analytics),
      },
    );
  }

  private reportQuestion(
    question: GatheredQuestion,
    chartReply: JsonObject | null,
    analytics: () => Pick<Analytics, 'logEvent'>,
  ): void {
    const params = aggregationSelectParams(this.tableName, question, chartReply);
    logEventInBackground(analytics(), 'aggregationselect', params);
    const rows = chartReply?.['queryResult'];
    debugPrint(`response['queryResult'] ${Array.isArray(rows) ? rows.length : 'none'} series`);
  }

  setKeyboardVisible(isVisible: boolean): void {
    debugPrint(`Keyboard visibility update. Is visible: ${String(isVisible)}`);
    this.isKeyboardVisible = isVisible;
  }
}
