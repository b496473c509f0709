// The question menu's operations by the id of their menu entry.
import { debugPrint, errorName } from '../../../platform/diagnostics';
import { QuestionAction } from '../Choice';
import { deleteQuestion, duplicateQuestion } from './changeQuestion';
import type { CsvFacilities } from './csvFacilities';
import type { GalleryFacilities } from './galleryFacilities';
import type { QuestionActionsContext } from './QuestionActionsContext';
import { saveAsCVS } from './saveAsCVS';
import { saveChartToGallery } from './saveChartToGallery';
import { renameQuestion } from './saveQuestion';

export interface ExportFacilities {
  readonly csv: CsvFacilities;
  readonly gallery: GalleryFacilities;
}

type QuestionOperation = (
  context: QuestionActionsContext,
  facilities: ExportFacilities,
) => Promise<void>;

/** The operation of each entry of the question menu, by the entry's id. */
export const questionOperations: ReadonlyMap<number, QuestionOperation> = new Map<
  number,
  QuestionOperation
>([
  [QuestionAction.save, (context) => renameQuestion(context)],
  [QuestionAction.copy, async (context) => duplicateQuestion(context)],
  [
    QuestionAction.saveToGallery,
    (context, facilities) => saveChartToGallery(context, facilities.gallery),
  ],
  [QuestionAction.saveCsv, (context, facilities) => saveAsCVS(context, facilities.csv)],
  [QuestionAction.delete, (context) => deleteQuestion(context)],
]);

/** Runs the operation of a menu entry; a failure the operation did not report is written to diagnostics. */
export async function runQuestionOperation(
  id: number,
  context: QuestionActionsContext,
  facilities: ExportFacilities,
): Promise<void> {
  const operation = questionOperations.get(id);
  if (!operation) {
    debugPrint(`no question operation for the menu entry ${id}`);
    return;
  }
  try {
    await operation(context, facilities);
  } catch (error) {
    debugPrint(`question operation ${id} failed: ${errorName(error)}`);
  }
}
