// The commenter avatars of a discussed question: which entries show.

/** At most two avatars overlap in a row: the first two entries, or the only one, or none. */
export function shownAvatars(images: readonly string[] | null): string[] {
  return (images ?? []).slice(0, 2);
}
