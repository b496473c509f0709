// The question's conversation under the result, once it has one.
import type { ChartViewerState } from '../ChartViewerState';
import { ConversationFeedView } from './ConversationFeedView';
import { conversationOf } from './conversationOfViewer';

export function ConversationFeed({ viewer }: { viewer: ChartViewerState }) {
  return <ConversationFeedView conversation={conversationOf(viewer)} />;
}
