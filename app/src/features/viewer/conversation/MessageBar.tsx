// The bar at the bottom of the viewer that writes to the question's conversation.
import type { ChartViewerState } from '../ChartViewerState';
import { conversationOf, signedInUser } from './conversationOfViewer';
import { MessageBarView } from './MessageBarView';

export function MessageBar({ viewer }: { viewer: ChartViewerState }) {
  return (
    <MessageBarView
      conversation={conversationOf(viewer)}
      userFullName={signedInUser().fullName}
      onFieldTap={viewer.scrollToEnd}
    />
  );
}
