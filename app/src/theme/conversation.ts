// The colours and sizes of the sharing panel, the conversation's message cards and the message bar.
export const conversationColors = {
  /** The bubble of one's own messages, with white text. */
  ownBubble: '#64B5F6',
  /** The bubble of other people's messages, with black text. */
  otherBubble: '#E0E0E0',
  /** Web and e-mail addresses in messages. */
  link: '#E53935',
  /** The send buttons when they can send; the field's border while typing. */
  active: '#2196F3',
  /** A send button that cannot send yet. */
  inactive: '#E0E0E0',
  /** The message field while the keyboard is closed, and the close button's circle. */
  idleField: '#BDBDBD',
  /** The grey of addresses beside a name, and of the closed bar's arrow. */
  quiet: '#9E9E9E',
  avatar: '#B0BEC5',
} as const;

export const conversationSizes = {
  /** The avatar of a message's sender and of the message bar (a radius of 16). */
  avatar: 32,
  /** The avatar of a mention suggestion (a radius of 12). */
  smallAvatar: 24,
  /** The rounded corners of a message bubble. */
  bubbleRadius: 16,
  /** The width of the sender's name under the avatar. */
  senderWidth: 60,
  /** The column of the message bar's avatar. */
  barAvatarColumn: 50,
  /** The height of the suggestion list under the "To:" field. */
  suggestionList: 200,
  /** The round buttons of the panel's header and of the message bar. */
  roundButton: 32,
  /** The space left under the last message. */
  feedBottom: 70,
} as const;
