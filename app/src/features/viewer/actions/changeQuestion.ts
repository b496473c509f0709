// The menu's operations that leave the viewer: a copy in the question builder, and deleting the question.
import { showSnackBarMessage } from '../../../components/common';
import { debugPrint, errorName } from '../../../platform/diagnostics';
import type { QuestionActionsContext } from './QuestionActionsContext';
import { checkQuestionChanged } from './questionReplies';

export const deletedMessage = 'Question has been deleted';

/** Opens the question builder over the viewer with the question's choices made. */
export function duplicateQuestion(context: QuestionActionsContext): void {
  const { question } = context;
  context.pushNamed('/columns', {
    tableName: context.tableName,
    groupBy: question.groupby,
    sum: question.sum,
    count: question.count,
    where: question.where,
  });
}

/**
 * Deletes the question without asking, then closes the viewer once the home list has been reloaded. A
 * refused or failed delete leaves the viewer open; the failure is written to diagnostics.
 */
export async function deleteQuestion(context: QuestionActionsContext): Promise<void> {
  const id = context.questionId;
  if (id === null) {
    debugPrint('an unsaved question cannot be deleted');
    return;
  }
  try {
    checkQuestionChanged(await context.dataService.deleteQuestion(id));
  } catch (error) {
    debugPrint(`question not deleted: ${errorName(error)}`);
    return;
  }
  await showSnackBarMessage(deletedMessage);
  await context.homeController.getQuestions(true);
  context.close();
}
