// The result viewer's state as the question menu's operations (and the conversation's first save) see it.
import { KelvoDataService } from '../../../api/KelvoDataService';
import { debugPrint } from '../../../platform/diagnostics';
import { HomeController } from '../../../stores/HomeController';
import { find } from '../../../stores/registry';
import { colors } from '../../../theme/colors';
import type { ChartViewerState } from '../ChartViewerState';
import type { QuestionActionsContext } from './QuestionActionsContext';
import { askQuestionName } from './questionNameDialog';

const noQuestion = { groupby: [], sum: [], count: [], where: null } as const;

/** The home page's controller, while the tab shell keeps it; a viewer over no tab shell has none. */
function homeController(): HomeController | null {
  try {
    return find(HomeController, 'home');
  } catch {
    debugPrint('no home list to reload');
    return null;
  }
}

/** The viewer's state, read when an operation asks: a rename changes the name and the id on the way. */
export function viewerActionsContext(viewer: ChartViewerState): QuestionActionsContext {
  let dataService: KelvoDataService | null = null;
  return {
    get question() {
      return viewer.question ?? noQuestion;
    },
    tableName: viewer.tableName,
    tableRows: viewer.rows,
    get questionId() {
      return viewer.questionID ?? null;
    },
    get questionName() {
      return viewer.title ?? '';
    },
    get isTableShown() {
      return viewer.isShowingTable;
    },
    get tableArea() {
      return viewer.captureAreas.table;
    },
    setQuestionId: viewer.setQuestionID,
    setQuestionName: viewer.setQuestionName,
    close: () => viewer.closeViewer(),
    chartPicture: () =>
      viewer.chartPicture?.getDataURL({
        pixelRatio: 2,
        backgroundColor: colors.pageBackground,
      }) ?? null,
    pushNamed: viewer.openRoute,
    askQuestionName,
    // Made when an operation first reaches the server.
    get dataService() {
      return (dataService ??= new KelvoDataService());
    },
    homeController: {
      getQuestions: (refresh) => homeController()?.getQuestions(refresh) ?? Promise.resolve(),
    },
  };
}
