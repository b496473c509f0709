// The long-lived controller of the home page, kept in the registry under "home" while the tab shell shows:
// the tables of all the user's data sources, the user's questions with their conversation summaries,
// whether the device is online, the selected tab and the home search text.
import { makeAutoObservable, observable, runInAction } from 'mobx';

import { KelvoDataService } from '../api/KelvoDataService';
import type { QueryTable } from '../api/records/QueryTable';
import type { Question } from '../api/records/QuestionsResponse';
import { debugPrint, errorName } from '../platform/diagnostics';
import type { CollectionReference, DocumentStore } from '../platform/documents';
import type { ConnectionType, NetworkConnectivity } from '../platform/network';
import {
  carrySummaries,
  observeSummary,
  readConversationSummaries,
  showSummary,
  SummaryOrder,
} from './conversationSummaries';
import { LoadOrder } from './loadOrder';
import type { Registrable } from './registry';
import { TabController } from './TabController';
import { TextFieldController } from './TextFieldController';

export interface HomeControllerSettings {
  /** Where the conversation documents of the questions live. */
  documents: DocumentStore;
  connectivity: NetworkConnectivity;
}

export class HomeController implements Registrable {
  /** The collection "chat", with one document per question; set when the controller is registered. */
  chatCollection: CollectionReference | null = null;
  /** The selected tab of the tab shell: 0 Home, 1 Sources, 2 Settings. */
  readonly tabController = new TabController();
  /** The text of the home page's search field. */
  readonly searchController = new TextFieldController();
  readonly tableList = observable.array<QueryTable>([], { deep: false });
  readonly questionList = observable.array<Question>([], { deep: false });
  tablesLoading = false;
  questionsLoading = false;
  /** The last table load failed; only a successful one clears it. */
  tablesError = false;
  /** The last question load failed; only a successful one clears it. */
  questionsError = false;
  /** False from the start of a table load until the home page has copied `tableList` (not observable). */
  queryTablesHasFulfilled = false;
  /** False from the start of a question load until the home page has copied `questionList`. */
  queryQuestionsHasFulfilled = false;
  /** True until the first connectivity change says otherwise. */
  isConnected = true;
  private readonly dataService = new KelvoDataService();
  private readonly settings: HomeControllerSettings;
  private connectivitySubscription: (() => void) | null = null;
  private readonly tableLoads = new LoadOrder();
  private readonly questionLoads = new LoadOrder();
  /** The order in which the summaries of the list shown are read. */
  private summaryOrder: SummaryOrder | null = null;

  constructor(settings: HomeControllerSettings) {
    this.settings = settings;
    makeAutoObservable<
      HomeController,
      | 'dataService'
      | 'settings'
      | 'connectivitySubscription'
      | 'tableLoads'
      | 'questionLoads'
      | 'summaryOrder'
    >(
      this,
      {
        chatCollection: false,
        tabController: false,
        searchController: false,
        tableList: false,
        questionList: false,
        queryTablesHasFulfilled: false,
        queryQuestionsHasFulfilled: false,
        dataService: false,
        settings: false,
        connectivitySubscription: false,
        tableLoads: false,
        questionLoads: false,
        summaryOrder: false,
      },
      { autoBind: true },
    );
  }

  /** Runs when the registry takes the controller in. */
  onInit(): void {
    this.checkConnectivity();
    this.getChatCollectionIfExist();
  }

  /** Runs when the controller leaves the registry: connectivity is no longer followed. */
  onClose(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = null;
  }

  /** Follows connectivity changes; the state at subscription time is not asked for. */
  checkConnectivity(): void {
    this.connectivitySubscription?.();
    this.connectivitySubscription = this.settings.connectivity.onConnectivityChanged(
      this.setConnectionType,
    );
  }

  getChatCollectionIfExist(): void {
    this.chatCollection = this.settings.documents.collection('chat');
  }

  /** Any connection counts, wired ones included; only "none" is offline. */
  setConnectionType(type: ConnectionType): void {
    this.isConnected = type !== 'none';
  }

  /**
   * Loads the tables of every data source of the user into `tableList`. Each load lists into a service
   * of its own, whose table list no overlapping load refills; of overlapping loads, one that ends after
   * a later-started one has shown its list is dropped.
   */
  async getQueryTables(): Promise<void> {
    const load = this.tableLoads.start();
    this.queryTablesHasFulfilled = false;
    this.tablesLoading = true;
    try {
      const tables = await new KelvoDataService().getQueryTables();
      runInAction(() => {
        if (this.tableLoads.isOutdated(load)) return;
        this.tableLoads.show(load);
        this.tableList.replace(tables);
        this.tablesLoading = false;
        this.tablesError = false;
      });
    } catch (error) {
      debugPrint(`Loading the tables failed: ${errorName(error)}`);
      runInAction(() => {
        if (this.tableLoads.isOutdated(load)) return;
        this.tablesError = true;
      });
    }
  }

  /**
   * Loads the user's questions into `questionList`: with `refresh`, straight from the server, otherwise
   * through the question cache. The list shows as soon as it is in, each question with the summary it
   * had in the list before (if it was there), and the conversation summaries follow as they are read,
   * those of the rows on screen first (`questionSeen`); completes when all are read. Of overlapping
   * loads, one whose list ends after a later-started one has shown its own is dropped, so an older list
   * never replaces a newer.
   */
  async getQuestions(refresh = false): Promise<void> {
    const load = this.questionLoads.start();
    this.queryQuestionsHasFulfilled = false;
    this.questionsLoading = true;
    debugPrint(`questions len ${this.questionList.length}`);
    try {
      const reply = refresh
        ? await this.dataService.getQuestionsNetwork()
        : await this.dataService.getQuestions();
      const questions = [...reply.data];
      const order = new SummaryOrder(questions);
      const isShown = runInAction(() => {
        if (this.questionLoads.isOutdated(load)) return false;
        this.questionLoads.show(load);
        for (const question of questions) observeSummary(question);
        carrySummaries(this.questionList, questions);
        this.summaryOrder = order;
        this.questionsLoading = false;
        this.questionsError = false;
        this.questionList.replace(questions);
        return true;
      });
      if (!isShown) return;
      // A failing read shows as a failed load of the list it belongs to, while that list is shown.
      await readConversationSummaries(
        order,
        this.settings.documents,
        this.chatCollection ?? this.settings.documents.collection('chat'),
        showSummary,
      );
    } catch (error) {
      debugPrint(`Loading the questions failed: ${errorName(error)}`);
      runInAction(() => {
        if (this.questionLoads.isOutdated(load)) return;
        this.questionsError = true;
      });
    }
  }

  /** The question's row came into view: its summary is read ahead of those of rows not seen yet. */
  questionSeen(question: Question): void {
    this.summaryOrder?.see(question);
  }
}
