// What the question menu's operations need of the result viewer that hosts them.
import type { KelvoDataService } from '../../../api/KelvoDataService';
import type { HomeController } from '../../../stores/HomeController';
import type { QuestionFields } from './csvExport';

/** The viewer's question: its field lists and its conditions, as the opening handed them over. */
export interface ActionsQuestion extends QuestionFields {
  readonly where: readonly unknown[] | null;
}

/** The texts of the question name dialog. */
export interface QuestionNameDialogTexts {
  title: string;
  hint: string;
}

export interface QuestionActionsContext {
  readonly question: ActionsQuestion;
  readonly tableName: string;
  /** The result rows, as the data table shows them. */
  readonly tableRows: readonly Readonly<Record<string, unknown>>[];
  /** Absent until the question is first saved. */
  readonly questionId: string | null;
  /** The title of the app bar: the question name, or the title built for an unnamed question. */
  readonly questionName: string;
  /** The table, not the chart, is the result on screen. */
  readonly isTableShown: boolean;
  setQuestionId(id: string): void;
  setQuestionName(name: string): void;
  /** Closes the viewer. */
  close(): void;
  /** The chart as a PNG data address at twice its size on screen; nothing while no chart is drawn. */
  chartPicture(): string | null;
  /** The element around the table view. */
  readonly tableArea: HTMLElement | null;
  /** Opens a named route above the viewer. */
  pushNamed(name: string, args: unknown): void;
  /** Asks for a question name; nothing when the user cancels. */
  askQuestionName(texts: QuestionNameDialogTexts): Promise<string | null>;
  readonly dataService: Pick<KelvoDataService, 'addQuestion' | 'renameQuestion' | 'deleteQuestion'>;
  readonly homeController: Pick<HomeController, 'getQuestions'>;
}
