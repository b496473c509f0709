// The state of the home page: its copies of the controller's lists, the search over them, the busy flag
// of a question run, and what a tap on a table or a question and a question link do.
import { action, makeObservable, reaction } from 'mobx';

import type { QueryTable } from '../../api/records/QueryTable';
import type { Question } from '../../api/records/QuestionsResponse';
import { debugPrint, errorName } from '../../platform/diagnostics';
import { AppSecureStorage } from '../../storage/AppSecureStorage';
import type { HomeController } from '../../stores/HomeController';
import { QueryTableStore } from '../../stores/QueryTableStore';
import { ExploreListsState, type ExploreServices } from './ExploreListsState';
import { linkedQuestionToOpen } from './questionToOpen';

export type HomeContent = 'offline' | 'lists' | 'noDataSource';

export type SectionView = 'failed' | 'loading' | 'empty' | 'rows';

export class HomePageState extends ExploreListsState {
  private hasStarted = false;

  constructor(
    readonly controller: HomeController,
    services: ExploreServices,
    store: QueryTableStore = new QueryTableStore(),
  ) {
    super(services, store);
    makeObservable<HomePageState, 'takeTables' | 'takeQuestions'>(this, {
      takeTables: action.bound,
      takeQuestions: action.bound,
      gotoDataSource: action.bound,
    });
  }

  /**
   * Copies every list the controller shows, once, replacing both the full and the shown list: a search
   * text still in the field applies to the new lists only when it changes again. Returns the function
   * that ends the copying.
   */
  followLists(): () => void {
    const controller = this.controller;
    const stopTables = reaction(() => controller.tableList.slice(), this.takeTables, {
      fireImmediately: true,
    });
    const stopQuestions = reaction(() => controller.questionList.slice(), this.takeQuestions, {
      fireImmediately: true,
    });
    return () => {
      stopTables();
      stopQuestions();
    };
  }

  /**
   * Starts the controller's loads, then the question link's task once the page has been drawn
   * (`afterFirstFrame`); only the first call does anything.
   */
  start(afterFirstFrame: (task: () => void) => void): void {
    if (this.hasStarted) return;
    this.hasStarted = true;
    void this.controller.getQueryTables();
    void this.controller.getQuestions(false);
    afterFirstFrame(() => {
      this.openLinkedQuestion().catch((error: unknown) => {
        debugPrint(`linked question not opened: ${errorName(error)}`);
      });
    });
  }

  /**
   * What the lists area shows. The current data source is a session value, not observed: it is read
   * again whenever the selected tab changes, since another tab is where it is chosen.
   */
  get content(): HomeContent {
    if (!this.controller.isConnected) return 'offline';
    void this.controller.tabController.index;
    const dataSource = AppSecureStorage.dataSource;
    return dataSource !== null && dataSource !== '' ? 'lists' : 'noDataSource';
  }

  get tablesView(): SectionView {
    const controller = this.controller;
    if (controller.tablesError) return 'failed';
    if (controller.tablesLoading) return 'loading';
    return controller.tableList.length === 0 ? 'empty' : 'rows';
  }

  get questionsView(): SectionView {
    const controller = this.controller;
    if (controller.questionsError) return 'failed';
    if (controller.questionsLoading) return 'loading';
    return controller.questionList.length === 0 ? 'empty' : 'rows';
  }

  /** Pull-to-refresh: reloads both lists; completes once the questions are in. */
  async _refresh(): Promise<boolean> {
    void this.controller.getQueryTables();
    await this.controller.getQuestions(true);
    return true;
  }

  /** Shows the Sources tab, where a data source is set up. */
  gotoDataSource(): void {
    const tabs = this.controller.tabController;
    if (tabs.index !== 1) tabs.setIndex(1);
  }

  /** A table tap: its data source becomes the current one, and the question builder opens on it. */
  async tableTap(table: QueryTable): Promise<void> {
    debugPrint(`queryTable.sourceID = ${table.sourceID}`);
    AppSecureStorage.dataSource = table.sourceID;
    debugPrint(`AppSecureStorage.dataSource = ${AppSecureStorage.dataSource}`);
    await this.openTable(table);
  }

  /** A question tap: runs the question on its own data source and opens its result. */
  questionTap(question: Question): Promise<void> {
    return this.openSavedQuestion('home', question);
  }

  /**
   * The question link's task, run once after the page first shows: opens the question the client was
   * opened for, if any. The link is used up once its details have answered, whatever they held.
   */
  async openLinkedQuestion(): Promise<void> {
    const questionId = AppSecureStorage.questionId;
    if (questionId === null || questionId === '') return;
    let details;
    try {
      details = await this.store.getQuestionDetailsById(questionId);
    } catch (error) {
      debugPrint(`linked question not read: ${errorName(error)}`);
      return;
    }
    AppSecureStorage.questionId = null;
    if (details === null) return;
    debugPrint('openChartFromDeepLink');
    await this.services.openQuestion(
      'questionLink',
      linkedQuestionToOpen(details),
      // A question link shows no busy indicator.
      { store: this.store, navigator: this.services.navigator },
    );
  }

  private takeTables(tables: QueryTable[]): void {
    this.controller.queryTablesHasFulfilled = true;
    this.allTables = tables;
    this.shownTables = [...tables];
  }

  private takeQuestions(questions: Question[]): void {
    this.controller.queryQuestionsHasFulfilled = true;
    this.allQuestions = questions;
    this.shownQuestions = [...questions];
  }
}
