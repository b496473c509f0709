// The bar at the bottom of the viewer: the signed-in user's avatar, the message field with @-mentions,
// and the send button. A message that could not be posted stays in the field.
import { IonIcon } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useState } from 'react';
import {
  Mention,
  MentionsInput,
  type MentionsInputStyle,
  type SuggestionDataItem,
} from 'react-mentions';

import { showSnackBarMessage } from '../../../components/common';
import { debugPrint, errorName } from '../../../platform/diagnostics';
import { colors, shadows } from '../../../theme/colors';
import { conversationColors, conversationSizes } from '../../../theme/conversation';
import { fontSizes, fontWeights, iconSizes } from '../../../theme/fonts';
import { space } from '../../../theme/layout';
import type { ConversationState } from './ConversationState';
import { Avatar } from './MessageCard';

export interface MessageBarViewProps {
  conversation: ConversationState;
  /** The signed-in user's full name, or empty. */
  userFullName: string;
  /** The field was tapped while it was not being typed in. */
  onFieldTap: () => void;
}

/**
 * Pixels per line of text. The style and the height limits below both use it, so the field cuts
 * off at whole lines.
 */
const lineHeight = 20;

/**
 * Builds the field's look for its two states: idle it shows a single line and hides the rest,
 * typing it grows to four lines and then scrolls. The height limit is lines times 20, plus the
 * vertical padding, plus 2 for the top and bottom borders: 80 + 2 * space.xs + 2 while typing, 20
 * + 2 * space.xs + 2 when idle.
 */
function fieldStyle(isTyping: boolean): MentionsInputStyle {
  // Shared by the highlighter and the input, which react-mentions lays over each other. Font size,
  // line height, padding and border must be the same in both, or the marked mentions drift away
  // from the typed text. The border stays 1px wide when idle and only turns transparent, so focus
  // does not shift the text.
  const box: CSSProperties = {
    fontSize: fontSizes.body,
    lineHeight: `${lineHeight}px`,
    padding: `${space.xs}px ${space.s}px`,
    border: `1px solid ${isTyping ? conversationColors.active : 'transparent'}`,
    borderRadius: conversationSizes.bubbleRadius,
    maxHeight: (isTyping ? 4 : 1) * lineHeight + 2 * space.xs + 2,
    overflow: isTyping ? 'auto' : 'hidden',
  };
  return {
    control: {
      background: isTyping ? colors.white : conversationColors.idleField,
      borderRadius: conversationSizes.bubbleRadius,
      flex: 1,
    },
    '&multiLine': {
      control: { minHeight: lineHeight + 2 * space.xs + 2 },
      highlighter: box,
      input: { ...box, color: isTyping ? colors.black : colors.white, outline: 'none' },
    },
    suggestions: {
      list: {
        background: colors.white,
        boxShadow: shadows.card,
        borderRadius: space.xs,
        maxHeight: conversationSizes.suggestionList,
        overflowY: 'auto',
      },
      item: { padding: `${space.xxs}px ${space.xs}px` },
    },
  };
}

// Bold drawn by a stroke, which keeps the widths of the characters, so the caret stays where it is.
const mentionStyle: CSSProperties = { color: colors.black, WebkitTextStroke: '0.6px currentColor' };

/**
 * The display text is optional in the library's type; without one the row shows an empty name and
 * a blank avatar.
 */
function renderSuggestion(suggestion: SuggestionDataItem) {
  const display = suggestion.display ?? '';
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: space.xs }}>
      <Avatar name={display} image="" size={conversationSizes.smallAvatar} />
      <span>{display}</span>
    </div>
  );
}

/**
 * Being an observer, the bar renders again when the conversation's draft changes. The draft lives
 * in the conversation and not here, so it survives when the bar is unmounted; only the typing and
 * sending flags are lost.
 */
export const MessageBarView = observer(function MessageBarView({
  conversation,
  userFullName,
  onFieldTap,
}: MessageBarViewProps) {
  // Follows the field's focus rather than its content: it hides the avatar column, lets the field
  // grow and colours the send button.
  const [isTyping, setIsTyping] = useState(false);
  const [isSending, setIsSending] = useState(false);

  // Sends the draft and turns a failure into a snack bar. It catches every error from sendDraft,
  // so callers can ignore the returned promise.
  const handleSend = async () => {
    // The text is compared as it stands, so one made only of spaces is still sent. The sending
    // check keeps a second click from posting the same draft twice.
    if (conversation.draftText === '' || isSending) return;
    setIsSending(true);
    try {
      // The conversation empties the draft itself, once the message is posted and only if the text
      // is unchanged. When this throws, the draft is untouched and can be sent again.
      await conversation.sendDraft();
    } catch (error) {
      debugPrint(`message not sent: ${errorName(error)}`);
      void showSnackBarMessage('Message could not be sent');
    } finally {
      // Runs after success and failure alike; otherwise a failed message would leave the button
      // disabled with no way to retry.
      setIsSending(false);
    }
  };

  const sendStyle: CSSProperties = {
    width: conversationSizes.roundButton,
    height: conversationSizes.roundButton,
    borderRadius: '50%',
    border: 'none',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: isTyping ? conversationColors.active : colors.white,
    color: isTyping ? colors.white : conversationColors.quiet,
  };

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: space.xs,
        padding: `2px ${space.xs}px`,
        transition: 'all 600ms ease',
      }}
    >
      {!isTyping && (
        <div
          style={{
            width: conversationSizes.barAvatarColumn,
            flex: 'none',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            fontSize: fontSizes.caption,
            fontWeight: fontWeights.regular,
            textAlign: 'center',
          }}
        >
          {userFullName !== '' && (
            <Avatar name={userFullName} image="" size={conversationSizes.avatar} />
          )}
          <div style={{ overflow: 'hidden', maxHeight: 2 * 16, wordBreak: 'break-word' }}>
            {userFullName}
          </div>
        </div>
      )}
      <div
        style={{ flex: 1, minWidth: 0 }}
        onPointerDown={() => {
          // Pointer down comes before focus, so the first tap still sees the idle state and
          // reports it. Later taps, such as moving the caret, do not.
          if (!isTyping) onFieldTap();
        }}
      >
        <MentionsInput
          value={conversation.draft}
          aria-label="Message"
          placeholder="Add to the conversation..."
          style={fieldStyle(isTyping)}
          forceSuggestionsAboveCursor
          a11ySuggestionsListLabel="Users to mention"
          onFocus={() => setIsTyping(true)}
          onBlur={(_event, clickedSuggestion) => {
            // Pressing a suggestion also blurs the field. Keeping the typing state then stops the
            // bar from collapsing while the mention is being inserted.
            if (!clickedSuggestion) setIsTyping(false);
          }}
          onChange={(_event, newValue, newPlainText) => {
            conversation.draftChanged(newValue, newPlainText);
          }}
        >
          <Mention
            trigger="@"
            markup="@[__display__](__id__)"
            displayTransform={(_id, display) => `@${display}`}
            appendSpaceOnAdd
            style={mentionStyle}
            data={(_query, callback) => {
              // The library's query is not used: draftChanged already asks the type-ahead from the
              // field's text, and mentionSuggestions waits for that request. A failed request is
              // caught there, so the callback still receives the store's current list.
              void conversation.mentionSuggestions().then(callback);
            }}
            renderSuggestion={renderSuggestion}
            onAdd={(id) => conversation.mentionChosen(String(id))}
          />
        </MentionsInput>
      </div>
      <button
        type="button"
        aria-label="Send"
        style={sendStyle}
        disabled={isSending}
        onPointerDown={(event) => event.preventDefault()}
        onClick={() => void handleSend()}
      >
        <IonIcon icon={arrowForward} style={{ fontSize: iconSizes.small }} />
      </button>
    </div>
  );
});
