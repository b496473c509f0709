import type { ChartViewerState } from '../ChartViewerState';

/** The question's conversation, under the result. */
export function ConversationFeed(_props: { viewer: ChartViewerState }) {
  return null;
}
