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

interface StoreOptions {
  /** Shows the saved or renamed snack bar. */
  readonly announce: boolean;
  /** Reloads the home page's list before the snack bar is shown, not after it has gone. */
  readonly reloadBeforeSnackBar: boolean;
  /** Runs once a first save has given the question its id. */
  readonly afterFirstSave?: (id: string) => void;
}

/**
 * Saves a question that has no id yet, or renames a saved one. A refused or failed call ends here: no
 * snack bar, the id stays as it was, and the failure is written to diagnostics.
 */
async function storeQuestion(
  context: QuestionActionsContext,
  name: string,
  options: StoreOptions,
): Promise<void> {
  const body = saveBody(context);
  try {
    const id = context.questionId;
    let snackBarMessage: string;
    if (id === null) {
      const newId = createdQuestionId(await context.dataService.addQuestion(name, body));
      context.setQuestionId(newId);
      options.afterFirstSave?.(newId);
      snackBarMessage = savedMessage;
    } else {
      checkQuestionChanged(await context.dataService.renameQuestion(name, id, body));
      snackBarMessage = renamedMessage;
    }
    if (options.reloadBeforeSnackBar) reloadQuestionList(context);
    if (options.announce) await showSnackBarMessage(snackBarMessage);
    if (!options.reloadBeforeSnackBar) reloadQuestionList(context);
  } catch (error) {
    debugPrint(`question not saved: ${errorName(error)}`);
  }
}

/** Saves or renames the question from the menu; `silent` leaves out the snack bar. */
export function addQuestion(
  context: QuestionActionsContext,
  name: string,
  silent = false,
): Promise<void> {
  return storeQuestion(context, name, { announce: !silent, reloadBeforeSnackBar: false });
}

/**
 * Saves or renames the question before a message of its conversation; only a first save posts the
 * message (without waiting for it), since a saved question's conversation posts its own.
 */
export function saveQuestionForChat(
  context: QuestionActionsContext,
  name: string,
  message: string,
  addMessage: (message: string) => Promise<void>,
): Promise<void> {
  return storeQuestion(context, name, {
    announce: true,
    reloadBeforeSnackBar: true,
    afterFirstSave: (id) => {
      debugPrint(`question saved for the conversation: ${id}`);
      addMessage(message).catch((error: unknown) => {
        debugPrint(`first message not posted: ${errorName(error)}`);
      });
    },
  });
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
