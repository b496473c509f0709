// The result viewer's state: the result read from the route argument, the two menus, the chart being
// drawn and the page's modes.
//
// What the viewer's other parts (question actions, sharing, conversation) may use:
// - read: questionID, questionName, title, tableName, question, rows, chartResult, isTableOnly,
//   questionMenu, isNormalMode, isBusy, userID;
// - setQuestionID(id) and setQuestionName(name), which a first save calls;
// - setNormalMode(yes/no) (false shows the sharing panel), setBusy(yes/no) (the busy indicator);
// - registerRecipientFocus(focus): the sharing panel registers how to focus its "To:" field, which the
//   app bar's Share calls through focusRecipientField();
// - scrollToEnd(): scrolls the page to its end; closeViewer(result): pops the viewer's page;
//   openRoute(name, args): pushes a named route above the viewer;
// - chartPicture: the drawn chart (getDataURL) while a chart shows; captureAreas: the element around
//   the table, for a picture of it.
import { makeAutoObservable, observable } from 'mobx';

import type { ChartResultMultiGroup } from '../../api/records/ChartResultMultiGroup';
import { onSelectChoice } from './actions/onSelectChoice';
import { buildChartSeries, type ChartSeries, hasOrderedX } from './chartSeries';
import {
  type Choice,
  deleteThisQuestion,
  initialQuestionMenu,
  initialViewAsMenu,
  makeACopy,
  QuestionAction,
  renameQuestionTitle,
  ViewAs,
} from './Choice';
import { unnamedQuestionTitle } from './unnamedQuestionTitle';
import type { Row, ViewerArguments, ViewerQuestion } from './viewerArguments';

/** A point the user tapped: its series and its place in that series. */
export interface SelectedPoint {
  readonly seriesIndex: number;
  readonly dataIndex: number;
}

/** What a picture of the chart needs of the drawn chart. */
export interface ChartPicture {
  getDataURL(options: { pixelRatio: number; backgroundColor?: string }): string;
}

/** What the page lends the state: its scroll and its place on the stack. */
export interface ViewerPage {
  scrollToEnd(): void;
  close(result?: unknown): void;
  /** Opens a named route above the viewer. */
  openRoute(name: string, args?: unknown): void;
}

export interface ChartViewerSettings {
  /** The signed-in user's id, from the session. */
  userID: string | null;
}

export class ChartViewerState {
  readonly rows: readonly Row[];
  readonly tableName: string;
  readonly question: ViewerQuestion | undefined;
  readonly chartResult: ChartResultMultiGroup | undefined;
  readonly userCreatedID: string | undefined;
  readonly userID: string | null;
  readonly isTableOnly: boolean;

  questionID: string | undefined;
  questionName: string | undefined;
  /** The app bar's menu; changed in place. */
  readonly questionMenu: Choice[];
  /** The view-as drop-down's menu; changed in place. */
  readonly viewAsMenu: Choice[];

  chartTypeId: number = ViewAs.stackedBar;
  chartTitle = 'Stacked Bar Chart';
  series: readonly ChartSeries[] = [];
  selectedPoint: SelectedPoint | null = null;

  isNormalMode = true;
  isBusy = false;

  chartPicture: ChartPicture | null = null;
  readonly captureAreas: { table: HTMLElement | null } = { table: null };

  private recipientFocus: (() => void) | null = null;
  private page: ViewerPage | null = null;

  constructor(args: ViewerArguments, settings: ChartViewerSettings) {
    this.rows = args.rows;
    this.tableName = args.tableName;
    this.question = args.question;
    this.chartResult = args.chartResult;
    this.userCreatedID = args.userCreatedID;
    this.userID = settings.userID;
    this.questionID = args.questionID;
    this.questionName = args.questionName;
    this.isTableOnly = args.chartResult === undefined;
    this.questionMenu = observable(initialQuestionMenu(), { deep: false });
    this.viewAsMenu = observable(initialViewAsMenu(), { deep: false });
    makeAutoObservable<ChartViewerState, 'recipientFocus' | 'page'>(
      this,
      {
        rows: false,
        question: false,
        chartResult: false,
        captureAreas: false,
        chartPicture: observable.ref,
        series: observable.ref,
        recipientFocus: false,
        page: false,
      },
      { autoBind: true },
    );
    this.startUp(args);
  }

  private startUp(args: ViewerArguments): void {
    if (args.questionName !== undefined) this.retitleQuestionEntry(renameQuestionTitle);
    if (this.userCreatedID !== undefined && this.userCreatedID === this.userID && this.questionID)
      this.questionMenu.push(makeACopy, deleteThisQuestion);
    if (this.isTableOnly && this.questionMenu.length > 1)
      this.removeFrom(this.questionMenu, [QuestionAction.saveToGallery]);
    if (this.question && this.questionName === undefined)
      this.questionName = unnamedQuestionTitle(this.question);
    if (this.chartResult) {
      this.changeChartType(ViewAs.stackedBar);
      if (!hasOrderedX(this.chartResult))
        this.removeFrom(this.viewAsMenu, [ViewAs.stackedLine, ViewAs.line]);
    }
  }

  /** The app bar's title: the question's name, or the one built for a question without a name. */
  get title(): string | undefined {
    return this.questionName;
  }

  /** The drop-down's label: "Data Table" while the table is chosen, else the chart type's title. */
  get viewAsLabel(): string {
    return this.chartTypeId === ViewAs.table ? 'Data Table' : this.chartTitle;
  }

  /** True when the table is the view on screen. */
  get isShowingTable(): boolean {
    return this.isTableOnly || this.chartTypeId === ViewAs.table;
  }

  /** Rebuilds the series for a chart type; does nothing without a chart result. */
  changeChartType(typeId: number): void {
    if (!this.chartResult) return;
    const { names, series } = buildChartSeries(this.chartResult, typeId);
    if (names.length === 1 && typeId === ViewAs.stackedBar) {
      // A single series has nothing to stack: it is called a bar chart (stacked columns of one series
      // draw as plain columns).
      this.chartTypeId = ViewAs.bar;
      this.chartTitle = 'Bar Chart';
      this.removeFrom(this.viewAsMenu, [ViewAs.stackedBar, ViewAs.stackedLine]);
    }
    this.series = series;
    this.selectedPoint = null;
  }

  _onViewAsSelectChoice(choice: Choice): void {
    this.chartTypeId = choice.id;
    if (choice.id !== ViewAs.table) this._onSelectChartType(choice);
  }

  _onSelectChartType(choice: Choice): void {
    this.chartTypeId = choice.id;
    this.chartTitle = choice.title;
    this.changeChartType(choice.id);
  }

  /** Runs the question menu's entry. */
  _onSelectChoice(choice: Choice): Promise<void> {
    return onSelectChoice(choice, this);
  }

  /** A tap on a point selects it; a tap on the selected point clears the selection. */
  togglePoint(point: SelectedPoint): void {
    const current = this.selectedPoint;
    const isSame =
      current !== null &&
      current.seriesIndex === point.seriesIndex &&
      current.dataIndex === point.dataIndex;
    this.selectedPoint = isSame ? null : point;
  }

  setQuestionID(id: string): void {
    this.questionID = id;
  }

  setQuestionName(name: string): void {
    this.questionName = name;
  }

  setNormalMode(isNormal: boolean): void {
    this.isNormalMode = isNormal;
  }

  setBusy(isBusy: boolean): void {
    this.isBusy = isBusy;
  }

  setChartPicture(picture: ChartPicture | null): void {
    this.chartPicture = picture;
  }

  /** Registers how to focus the sharing panel's "To:" field; returns a function that removes it. */
  registerRecipientFocus(focus: () => void): () => void {
    this.recipientFocus = focus;
    return () => {
      if (this.recipientFocus === focus) this.recipientFocus = null;
    };
  }

  focusRecipientField(): void {
    this.recipientFocus?.();
  }

  /** The screen lends its page while it shows; returns a function that takes it back. */
  attachPage(page: ViewerPage): () => void {
    this.page = page;
    return () => {
      if (this.page === page) this.page = null;
    };
  }

  scrollToEnd(): void {
    this.page?.scrollToEnd();
  }

  closeViewer(result?: unknown): void {
    this.page?.close(result);
  }

  openRoute(name: string, args?: unknown): void {
    this.page?.openRoute(name, args);
  }

  private retitleQuestionEntry(title: string): void {
    const index = this.questionMenu.findIndex((choice) => choice.id === QuestionAction.save);
    const entry = this.questionMenu[index];
    if (entry) this.questionMenu[index] = { ...entry, title };
  }

  private removeFrom(menu: Choice[], ids: readonly number[]): void {
    const kept = menu.filter((choice) => !ids.includes(choice.id));
    menu.splice(0, menu.length, ...kept);
  }
}
