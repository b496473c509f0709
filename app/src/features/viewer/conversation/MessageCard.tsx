// One message of the conversation: the sender's avatar and name beside a bubble with the text, whose web
// and e-mail addresses are red links, and the message's age.
import Linkify from 'linkify-react';
import type { Opts } from 'linkifyjs';
import type { CSSProperties, MouseEvent } from 'react';

import { colors } from '../../../theme/colors';
import { conversationColors, conversationSizes } from '../../../theme/conversation';
import { fontSizes, fontWeights } from '../../../theme/fonts';
import { space } from '../../../theme/layout';
import type { Feed } from './feed';
import { messageAge } from './messageAge';
import { openMessageLink } from './openMessageLink';

/**
 * Aligned to the top, so the avatar stays level with the first line of a long message.
 */
const rowStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'flex-start',
  gap: space.xs,
  padding: `${space.xxs}px ${space.xs}px`,
};

/**
 * A fixed width that does not shrink keeps the bubbles of all rows aligned, however long the
 * sender's name is.
 */
const senderStyle: CSSProperties = {
  width: conversationSizes.senderWidth,
  flex: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
};

/**
 * Cuts the name after two lines with an ellipsis. The clamp works only together with the
 * -webkit-box display, the vertical orientation and the hidden overflow.
 */
const senderNameStyle: CSSProperties = {
  fontSize: fontSizes.caption,
  textAlign: 'center',
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  wordBreak: 'break-word',
};

const linkStyle: CSSProperties = { color: conversationColors.link };

/**
 * Cancels the anchor's own navigation, which would replace the app's page, and hands the address
 * to openMessageLink. It reads currentTarget, the anchor holding the handler, because the click's
 * target may be an element inside it.
 */
function handleLinkClick(event: MouseEvent<HTMLAnchorElement>): void {
  event.preventDefault();
  void openMessageLink(event.currentTarget.href);
}

/**
 * Replaces the anchor Linkify would draw, taking over only its address and text, so each link
 * found goes through handleLinkClick.
 */
const linkOptions: Opts = {
  render: ({ attributes, content }) => (
    <a href={String(attributes.href)} style={linkStyle} onClick={handleLinkClick}>
      {content}
    </a>
  ),
};

/** A round avatar with the picture, or the first character of the name without one. */
export function Avatar({ name, image, size }: { name: string; image: string; size: number }) {
  const style: CSSProperties = {
    width: size,
    height: size,
    borderRadius: '50%',
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: conversationColors.avatar,
    color: colors.white,
    fontWeight: fontWeights.semiBold,
    overflow: 'hidden',
  };
  // An empty string stands for no picture; messages posted from the conversation carry one, so
  // they show the initial.
  if (image !== '') {
    return <img src={image} alt="" style={{ ...style, objectFit: 'cover' }} />;
  }
  // Hidden from screen readers, since a lone initial says nothing; an empty name leaves a plain
  // circle.
  return (
    <div style={style} aria-hidden="true">
      {name.slice(0, 1)}
    </div>
  );
}

/**
 * Lays out one message by whether it is the signed-in user's own, which decides the colours and
 * the side of the sender.
 */
export function MessageCard({ feed }: { feed: Feed }) {
  const bubbleStyle: CSSProperties = {
    flex: 1,
    minWidth: 0,
    borderRadius: conversationSizes.bubbleRadius,
    padding: `${space.xs}px ${space.s}px`,
    background: feed.mine ? conversationColors.ownBubble : conversationColors.otherBubble,
    color: feed.mine ? colors.white : colors.black,
    userSelect: 'text',
  };
  const sender = (
    <div style={senderStyle}>
      <Avatar name={feed.sender.name} image={feed.sender.image} size={conversationSizes.avatar} />
      <div style={senderNameStyle}>{feed.sender.name}</div>
    </div>
  );
  const bubble = (
    <div style={bubbleStyle}>
      <div style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        <Linkify options={linkOptions}>{feed.message}</Linkify>
      </div>
      <div style={{ textAlign: 'right', fontSize: fontSizes.caption }}>
        {messageAge(feed.dateSent)}
      </div>
    </div>
  );
  // Own messages put the bubble first and the sender at the right; others start with the sender at
  // the left.
  return (
    <div style={rowStyle} data-testid="message-card" data-mine={feed.mine}>
      {feed.mine ? bubble : sender}
      {feed.mine ? sender : bubble}
    </div>
  );
}
