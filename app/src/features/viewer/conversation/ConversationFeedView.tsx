// The conversation under the result: its messages with the newest at the bottom, following the live
// query while it is shown.
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';

import { colors } from '../../../theme/colors';
import { conversationSizes } from '../../../theme/conversation';
import { space } from '../../../theme/layout';
import type { ConversationState } from './ConversationState';
import { MessageCard } from './MessageCard';

export const ConversationFeedView = observer(function ConversationFeedView({
  conversation,
}: {
  conversation: ConversationState;
}) {
  const { chatDocument } = conversation;
  useEffect(
    () => (chatDocument ? conversation.followFeed() : undefined),
    [conversation, chatDocument],
  );
  if (!chatDocument) return null;
  if (conversation.hasFeedError) {
    return (
      <div style={{ padding: space.m, color: colors.textMuted, textAlign: 'center' }}>
        Something went wrong
      </div>
    );
  }
  // Newest first in the query, drawn bottom-up.
  return (
    <div
      aria-label="Conversation"
      role="list"
      style={{
        display: 'flex',
        flexDirection: 'column-reverse',
        paddingBottom: conversationSizes.feedBottom,
      }}
    >
      {conversation.feeds.map((feed) => (
        <div role="listitem" key={feed.id}>
          <MessageCard feed={feed} />
        </div>
      ))}
    </div>
  );
});
