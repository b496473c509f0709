// The state of the data table overview: the tables of the current data source and the user's questions
// as its own store loaded them, the search over them, and what a tap on a table or a question does.
import { action, makeObservable, observable, runInAction } from 'mobx';

import type { QueryTable } from '../../api/records/QueryTable';
import type { Question } from '../../api/records/QuestionsResponse';
import { debugPrint, errorName } from '../../platform/diagnostics';
import { QueryTableStore } from '../../stores/QueryTableStore';
import { RunsUnderway } from '../../stores/RunsUnderway';
import { type ExploreServices, logExploreEvent } from './HomePageState';
import { savedQuestionToOpen } from './questionToOpen';
import { matchingByName } from './searchFilter';

export class DataTableOverViewScreenState {
  readonly store: QueryTableStore;
  /** The loads shown: null until a refresh has brought both lists. */
  tableLoad: readonly QueryTable[] | null = null;
  questionLoad: readonly Question[] | null = null;
  allQuestions: Question[] = [];
  shownQuestions: Question[] = [];
  allTables: QueryTable[] = [];
  shownTables: QueryTable[] = [];
  private readonly runs = new RunsUnderway();
  /** The first refresh has been started. */
  hasStarted = false;

  constructor(
    private readonly services: ExploreServices,
    store: QueryTableStore = new QueryTableStore(),
  ) {
    this.store = store;
    makeObservable(this, {
      tableLoad: observable.ref,
      questionLoad: observable.ref,
      allQuestions: observable.ref,
      shownQuestions: observable.ref,
      allTables: observable.ref,
      shownTables: observable.ref,
      setBusy: action.bound,
      search: action.bound,
    });
  }

  /** A question run of this page is under way. */
  get isBusy(): boolean {
    return this.runs.isBusy;
  }

  /** Told when a question run of this page starts (true) and ends (false). */
  setBusy(isBusy: boolean): void {
    this.runs.setBusy(isBusy);
  }

  /**
   * Loads the user's questions, then the tables of the current data source, and shows both, replacing
   * the full and the shown lists (a search text still in the field applies to them when it changes
   * again). A failed load ends the refresh and leaves the lists shown before.
   */
  async _refresh(): Promise<boolean> {
    this.hasStarted = true;
    try {
      const questions = await this.store.getQuestions();
      const tables = await this.store.getQueryTables();
      runInAction(() => {
        this.questionLoad = questions.data;
        this.tableLoad = tables;
        this.allQuestions = [...questions.data];
        this.shownQuestions = [...questions.data];
        this.allTables = [...tables];
        this.shownTables = [...tables];
      });
    } catch (error) {
      debugPrint(`overview not refreshed: ${errorName(error)}`);
    }
    return true;
  }

  search(text: string): void {
    this.shownTables = matchingByName(this.allTables, text, (table) => table.tableName);
    this.shownQuestions = matchingByName(
      this.allQuestions,
      text,
      (question) => question.questionText,
    );
  }

  /** A table tap: the question builder opens on it, on the current data source. */
  async tableTap(table: QueryTable): Promise<void> {
    logExploreEvent(this.services.analytics, 'tableselect', { table_name: table.tableName });
    await this.services.navigator.pushNamed('/columns', table.tableName);
  }

  /** A question tap: runs the question on its own data source and opens its result. */
  questionTap(question: Question): Promise<void> {
    logExploreEvent(this.services.analytics, 'questionselect', {
      question_name: question.questionText ?? '',
    });
    return this.services.openQuestion('overview', savedQuestionToOpen(question), {
      store: this.store,
      navigator: this.services.navigator,
      setBusy: this.setBusy,
    });
  }
}
