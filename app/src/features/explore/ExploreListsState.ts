// What the home page and the data table overview share: the full and the shown lists of tables and
// questions, the search over them, the busy flag of a question run, and the end of a tap on a table or
// a question, once the page has done its own part.
import { action, makeObservable, observable } from 'mobx';

import type { QueryTable } from '../../api/records/QueryTable';
import type { Question } from '../../api/records/QuestionsResponse';
import type { OpeningCaller, openQuestion } from '../../components/openQuestion';
import { matchingByName } from '../../components/searchFilter';
import { type Analytics, logEventInBackground } from '../../platform/analytics';
import type { QueryTableStore } from '../../stores/QueryTableStore';
import { RunsUnderway } from '../../stores/RunsUnderway';
import { savedQuestionToOpen } from './questionToOpen';

export interface ExploreServices {
  analytics: Pick<Analytics, 'logEvent'>;
  navigator: { pushNamed(name: string, args?: unknown): Promise<unknown> };
  openQuestion: typeof openQuestion;
}

export abstract class ExploreListsState {
  readonly store: QueryTableStore;
  allQuestions: Question[] = [];
  shownQuestions: Question[] = [];
  allTables: QueryTable[] = [];
  shownTables: QueryTable[] = [];
  private readonly runs = new RunsUnderway();

  constructor(
    protected readonly services: ExploreServices,
    store: QueryTableStore,
  ) {
    this.store = store;
    // Only this class's members: each subclass annotates its own.
    makeObservable(this, {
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

  /** The search filter, run with the field's text on every change. */
  search(text: string): void {
    this.shownTables = matchingByName(this.allTables, text, (table) => table.tableName);
    this.shownQuestions = matchingByName(
      this.allQuestions,
      text,
      (question) => question.questionText,
    );
  }

  /** Reports the table tap and opens the question builder on the table. */
  protected async openTable(table: QueryTable): Promise<void> {
    logEventInBackground(this.services.analytics, 'tableselect', { table_name: table.tableName });
    await this.services.navigator.pushNamed('/columns', table.tableName);
  }

  /** Reports the question tap, then runs the question on its own data source and opens its result. */
  protected openSavedQuestion(caller: OpeningCaller, question: Question): Promise<void> {
    logEventInBackground(this.services.analytics, 'questionselect', {
      question_name: question.questionText ?? '',
    });
    return this.services.openQuestion(caller, savedQuestionToOpen(question), {
      store: this.store,
      navigator: this.services.navigator,
      setBusy: this.setBusy,
    });
  }
}
