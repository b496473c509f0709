// Saving and renaming the viewer's question on the server, from the menu and before a first message.
import type { JsonBody } from '../../../api/NetworkService';
import { showSnackBarMessage } from '../../../components/common';
import { debugPrint, errorName } from '../../../platform/diagnostics';
import { AppSecureStorage } from '../../../storage/AppSecureStorage';
import type { QuestionActionsContext } from './QuestionActionsContext';
import { checkQuestionChanged, createdQuestionId } from './questionReplies';

export const savedMessage = 'Question has been saved';
export const renamedMessage = 'Question has been renamed successfully';

/** The "queryConstruct" of a save or rename: exactly these keys, in this order. */
export function saveBody(context: QuestionActionsContext): JsonBody {
  const { question } = context;
  return {
    table: context.tableName,
    userCreatedId: AppSecureStorage.userID,
    groupby: question.groupby,
    sum: question.sum,
    count: question.count,
    where: question.where,
  };
}

/** Reloads the home page's question list without waiting for it; the controller reports its own failures. */
function reloadQuestionList(context: QuestionActionsContext): void {
  void context.homeController.getQuestions(true);
}

/**
 * Saves a question that has no id yet, or renames a saved one. A refused or failed call ends here: no
 * snack bar, the id stays as it was, and the failure is written to diagnostics.
 */
export async function addQuestion(
  context: QuestionActionsContext,
  name: string,
  silent = false,
): Promise<void> {
  const body = saveBody(context);
  try {
    const id = context.questionId;
    if (id === null) {
      context.setQuestionId(createdQuestionId(await context.dataService.addQuestion(name, body)));
      if (!silent) await showSnackBarMessage(savedMessage);
    } else {
      checkQuestionChanged(await context.dataService.renameQuestion(name, id, body));
      if (!silent) await showSnackBarMessage(renamedMessage);
    }
    reloadQuestionList(context);
  } catch (error) {
    debugPrint(`question not saved: ${errorName(error)}`);
  }
}

/**
 * Saves or renames the question before a message of its conversation; only a first save posts the
 * message (without waiting for it), since a saved question's conversation posts its own.
 */
export async function saveQuestionForChat(
  context: QuestionActionsContext,
  name: string,
  message: string,
  addMessage: (message: string) => Promise<void>,
): Promise<void> {
  const body = saveBody(context);
  try {
    const id = context.questionId;
    if (id === null) {
      const newId = createdQuestionId(await context.dataService.addQuestion(name, body));
      debugPrint(`question saved for the conversation: ${newId}`);
      context.setQuestionId(newId);
      addMessage(message).catch((error: unknown) => {
        debugPrint(`first message not posted: ${errorName(error)}`);
      });
      reloadQuestionList(context);
      await showSnackBarMessage(savedMessage);
    } else {
      checkQuestionChanged(await context.dataService.renameQuestion(name, id, body));
      reloadQuestionList(context);
      await showSnackBarMessage(renamedMessage);
    }
  } catch (error) {
    debugPrint(`question not saved: ${errorName(error)}`);
  }
}

/** Asks for a name, shows it in the app bar at once and saves the question under it. */
export async function renameQuestion(context: QuestionActionsContext): Promise<void> {
  const name = await context.askQuestionName({
    title: context.questionId === null ? 'Save Question' : 'Rename question',
    hint: context.questionName === '' ? 'Type here' : context.questionName,
  });
  if (name === null) return;
  debugPrint(`question name: ${name}`);
  context.setQuestionName(name);
  await addQuestion(context, name);
}
