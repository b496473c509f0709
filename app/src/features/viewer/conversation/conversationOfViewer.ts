// The conversation of one result viewer: made when the viewer first shows it, kept for the viewer's life.
import { cloudServices } from '../../../platform/cloudServices';
import { debugPrint, errorName } from '../../../platform/diagnostics';
import { AppSecureStorage } from '../../../storage/AppSecureStorage';
import { ChartStore } from '../../../stores/ChartStore';
import { saveQuestionForChat } from '../actions/saveQuestion';
import { viewerActionsContext } from '../actions/viewerActionsContext';
import type { ChartViewerState } from '../ChartViewerState';
import { ConversationState, type ConversationUser } from './ConversationState';

const conversations = new WeakMap<ChartViewerState, ConversationState>();

/** The signed-in user as the session holds them. */
export function signedInUser(): ConversationUser {
  return {
    id: AppSecureStorage.userID ?? '',
    // Registration leaves the full name unset; the account name is the same name then.
    fullName: AppSecureStorage.userFullName || AppSecureStorage.userName || '',
    email: AppSecureStorage.userEmail ?? '',
  };
}

function createConversation(viewer: ChartViewerState): ConversationState {
  const chartStore = new ChartStore();
  const conversation = new ConversationState({
    documents: cloudServices().documents,
    user: signedInUser,
    question: () => ({ id: viewer.questionID ?? null, name: viewer.questionName ?? '' }),
    saveQuestionForChat: (name, message, addMessage) =>
      saveQuestionForChat(viewerActionsContext(viewer), name, message, addMessage),
    getTypeAhead: chartStore.getTypeAhead,
    typeAheadList: () => chartStore.typeAhead,
    scrollToEnd: viewer.scrollToEnd,
    refreshQuestions: () => viewerActionsContext(viewer).homeController.getQuestions(true),
  });
  conversation.getChatCollectionIfExist().catch((error: unknown) => {
    debugPrint(`conversation not read: ${errorName(error)}`);
  });
  return conversation;
}

/** The viewer's conversation; the first call looks for the saved question's existing one. */
export function conversationOf(viewer: ChartViewerState): ConversationState {
  let conversation = conversations.get(viewer);
  if (!conversation) {
    conversation = createConversation(viewer);
    conversations.set(viewer, conversation);
  }
  return conversation;
}
