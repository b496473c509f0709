// The commenter avatars of a discussed question: which entries show, and the letter each one shows.

const characters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The first character the reader sees (a whole emoji or accented letter); "" for an empty text. */
export function firstCharacter(text: string): string {
  for (const { segment } of characters.segment(text)) return segment;
  return '';
}

/** At most two avatars overlap in a row: the first two entries, or the only one, or none. */
export function shownAvatars(images: readonly string[] | null): string[] {
  return (images ?? []).slice(0, 2);
}
