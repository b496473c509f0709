// A result viewer as the question menu's operations see it, for tests: its state is plain fields, and
// what the operations ask of it beyond its state is written to `log`.
import type { KelvoDataService } from '../src/api/KelvoDataService';
import type {
  ActionsQuestion,
  QuestionActionsContext,
} from '../src/features/viewer/actions/QuestionActionsContext';

export interface TestViewer extends QuestionActionsContext {
  question: ActionsQuestion;
  tableRows: Record<string, unknown>[];
  questionId: string | null;
  questionName: string;
  isTableShown: boolean;
  tableArea: HTMLElement | null;
  /** The chart's picture, or nothing for a viewer without a chart. */
  picture: string | null;
  /** The answer of the question name dialog. */
  typedName: string | null;
  readonly log: string[];
}

type Service = QuestionActionsContext['dataService'];

/** A data service that answers nothing; the operations that reach the server are tested against it. */
const unreachable: Service = {
  addQuestion: () => Promise.reject(new Error('no server in this test')),
  renameQuestion: () => Promise.reject(new Error('no server in this test')),
  deleteQuestion: () => Promise.reject(new Error('no server in this test')),
};

export function testViewer(
  dataService: Service | KelvoDataService = unreachable,
  homeController: QuestionActionsContext['homeController'] = {
    getQuestions: () => Promise.resolve(),
  },
): TestViewer {
  const log: string[] = [];
  const viewer: TestViewer = {
    question: { groupby: ['country'], sum: ['amount'], count: [], where: [] },
    tableName: 'orders',
    tableRows: [],
    questionId: null,
    questionName: 'Sum of (amount)  group by (country)\n ',
    isTableShown: false,
    tableArea: null,
    picture: null,
    typedName: null,
    log,
    setQuestionId: (id) => {
      viewer.questionId = id;
    },
    setQuestionName: (name) => {
      viewer.questionName = name;
    },
    close: () => log.push('close'),
    chartPicture: () => viewer.picture,
    pushNamed: (name, args) => log.push(`push ${name} ${JSON.stringify(args)}`),
    askQuestionName: async ({ title, hint }) => {
      log.push(`ask "${title}" hint "${hint}"`);
      return viewer.typedName;
    },
    dataService,
    homeController,
  };
  return viewer;
}
