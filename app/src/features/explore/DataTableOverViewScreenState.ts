// The state of the data table overview: the tables of the current data source and the user's questions
// as its own store loaded them, the search over them, and what a tap on a table or a question does.
import { makeObservable, observable, runInAction } from 'mobx';

import type { QueryTable } from '../../api/records/QueryTable';
import type { Question } from '../../api/records/QuestionsResponse';
import { debugPrint, errorName } from '../../platform/diagnostics';
import { QueryTableStore } from '../../stores/QueryTableStore';
import { ExploreListsState, type ExploreServices } from './ExploreListsState';

export class DataTableOverViewScreenState extends ExploreListsState {
  /** The loads shown: null until a refresh has brought both lists. */
  tableLoad: readonly QueryTable[] | null = null;
  questionLoad: readonly Question[] | null = null;
  /** The first refresh has been started. */
  hasStarted = false;

  constructor(services: ExploreServices, store: QueryTableStore = new QueryTableStore()) {
    super(services, store);
    makeObservable(this, {
      tableLoad: observable.ref,
      questionLoad: observable.ref,
    });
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

  /** A table tap: the question builder opens on it, on the current data source. */
  tableTap(table: QueryTable): Promise<void> {
    return this.openTable(table);
  }

  /** A question tap: runs the question on its own data source and opens its result. */
  questionTap(question: Question): Promise<void> {
    return this.openSavedQuestion('overview', question);
  }
}
