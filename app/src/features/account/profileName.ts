// The rule of the profile's name field: a first and a last name, separated by a space.

export interface FullNameParts {
  first: string;
  last: string;
}

/**
 * The first and last name of the typed text, split at every single space: the first two parts, or null
 * when there is no second part or it is blank. Parts after the second are dropped.
 */
export function fullNameParts(text: string): FullNameParts | null {
  const [first, last] = text.split(' ');
  if (first === undefined || last === undefined || last.trim() === '') return null;
  return { first, last };
}

/**
 * The name as the field shows it and the session keeps it: first name, a space, last name. A part that
 * is missing or blank is left out with its space, so a one-word name ("gina") has no blank at an end.
 */
export function joinFullName(first: string | null, last: string | null): string {
  return [first, last]
    .map((part) => (part ?? '').trim())
    .filter((part) => part !== '')
    .join(' ');
}
