// The entries of the viewer's two menus: the question menu of the app bar and the view-as drop-down.
import {
  barChartOutline,
  copyOutline,
  documentTextOutline,
  downloadOutline,
  gridOutline,
  layersOutline,
  pencilOutline,
  statsChartOutline,
  trashOutline,
  trendingUpOutline,
} from 'ionicons/icons';

/** One menu entry: its id, its title and its icon (an ionicons glyph). */
export interface Choice {
  readonly id: number;
  readonly title: string;
  readonly icon: string;
}

/** The ids of the question menu's entries. */
export const QuestionAction = {
  save: 1,
  copy: 2,
  saveToGallery: 3,
  saveCsv: 4,
  delete: 5,
} as const;

/** The ids of the view-as entries; each but the table names a chart type. */
export const ViewAs = {
  stackedBar: 1,
  bar: 2,
  stackedLine: 3,
  line: 4,
  table: 5,
} as const;

export const renameQuestionTitle = 'Rename question';

export const makeACopy: Choice = {
  id: QuestionAction.copy,
  title: 'Make a copy',
  icon: copyOutline,
};

export const deleteThisQuestion: Choice = {
  id: QuestionAction.delete,
  title: 'Delete this question',
  icon: trashOutline,
};

/** The question menu before start-up adjusts it. */
export function initialQuestionMenu(): Choice[] {
  return [
    { id: QuestionAction.save, title: 'Save question', icon: pencilOutline },
    { id: QuestionAction.saveToGallery, title: 'Save to photo gallery', icon: downloadOutline },
    { id: QuestionAction.saveCsv, title: 'Save Data Table as CSV ', icon: documentTextOutline },
  ];
}

/** The view-as menu before start-up adjusts it. */
export function initialViewAsMenu(): Choice[] {
  return [
    { id: ViewAs.stackedBar, title: 'Stacked Bar Chart', icon: layersOutline },
    { id: ViewAs.bar, title: 'Bar Chart', icon: barChartOutline },
    { id: ViewAs.stackedLine, title: 'Stacked Line Chart', icon: statsChartOutline },
    { id: ViewAs.line, title: 'Line Chart', icon: trendingUpOutline },
    { id: ViewAs.table, title: 'Data Table', icon: gridOutline },
  ];
}
