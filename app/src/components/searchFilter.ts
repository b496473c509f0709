// The searches of the home page, the overview and the question builder's field list: the entries whose
// name contains the typed text.

/**
 * The entries, in order, whose name contains the text, both compared in lower case (a phone types the
 * first letter as a capital by itself); all entries for the empty text.
 */
export function matchingByName<T>(
  entries: readonly T[],
  text: string,
  nameOf: (entry: T) => string | null,
): T[] {
  if (text === '') return [...entries];
  const wanted = text.toLowerCase();
  return entries.filter((entry) => (nameOf(entry) ?? '').toLowerCase().includes(wanted));
}
