// Follows the message field's text to know when the user is typing a mention after "@", and which text
// to ask the type-ahead for.

export interface MentionTracking {
  /** A mention is being typed. */
  isSearching: boolean;
  /** Where the "@" of the mention being typed is (-1 when the text holds none). */
  mentionStart: number;
  /** The text's length when the search last stopped; a shorter text starts it again. */
  stopLength: number;
}

export const idleMentionTracking: MentionTracking = {
  isSearching: false,
  mentionStart: 0,
  stopLength: 0,
};

export interface MentionStep {
  tracking: MentionTracking;
  /** The text to ask the type-ahead for after this change, or null for none. */
  typeAheadQuery: string | null;
}

/**
 * The tracking after the field's text became `text`: an "@" at the end starts a search, which asks the
 * type-ahead for what follows the "@" until a blank ends it; deleting back below where it stopped
 * searches again from the text's first "@".
 */
export function trackMention(previous: MentionTracking, text: string): MentionStep {
  const length = text.length;
  let { isSearching, mentionStart, stopLength } = previous;
  let typeAheadQuery: string | null = null;
  if (text.endsWith('@')) {
    isSearching = true;
    mentionStart = length - 1;
  }
  if (isSearching && text.includes('@')) {
    typeAheadQuery = text.slice(Math.max(mentionStart, 0)).replaceAll('@', '');
  }
  if ((isSearching && /\s$/.test(text)) || mentionStart === 1) {
    isSearching = false;
    stopLength = length;
  }
  if (length < stopLength) {
    isSearching = true;
    stopLength = length;
    mentionStart = text.indexOf('@');
  }
  return { tracking: { isSearching, mentionStart, stopLength }, typeAheadQuery };
}
