// The line under a discussed question's name that says who is talking about it.

/** "Ann, Bob and 2 others are talking about this", "Ann and Bob are …", or "you are …" for one or none. */
export function commenterLine(names: readonly string[] | null): string {
  const list = names ?? [];
  if (list.length >= 3) {
    return `${list.slice(0, 2).join(', ')} and ${list.length - 2} others are talking about this`;
  }
  if (list.length === 2) return `${list.join(' and ')} are talking about this`;
  return 'you are talking about this';
}
