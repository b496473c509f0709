// What the recipient field of the sharing panel suggests for the text typed into it.
import { AppProfile } from '../../../api/records/AppProfile';
import type { TypeAhead } from '../../../api/records/TypeAhead';
import { isValidEmail } from '../../../stores/emailRule';
import { isSameDomain } from './isSameDomain';

/** A type-ahead reply as suggestions, without the signed-in user. */
export function profilesFromTypeAhead(
  reply: readonly TypeAhead[],
  userEmail: string | null,
): AppProfile[] {
  return reply
    .filter((entry) => entry.username !== userEmail)
    .map((entry) => {
      const email = entry.username ?? '';
      return new AppProfile({
        name: entry.roles?.account?.name ?? '',
        email,
        initial: email.slice(0, 1),
        isTypedAddress: false,
      });
    });
}

/**
 * The suggestions for the query: the selected recipients for an empty query; else the cached entries
 * whose name or address holds the query (entries whose name lacks it first, then by where the name holds
 * it); else, for a complete address, that address as a typed one.
 */
export function matchSuggestions(
  query: string,
  cache: readonly AppProfile[],
  selected: readonly AppProfile[],
): AppProfile[] {
  if (query === '') return [...selected];
  const needle = query.toLowerCase();
  const kept = cache
    .filter(
      (profile) =>
        profile.name.toLowerCase().includes(needle) || profile.email.toLowerCase().includes(needle),
    )
    .map((profile) => ({ profile, position: profile.name.toLowerCase().indexOf(needle) }))
    .sort((a, b) => a.position - b.position)
    .map((entry) => entry.profile);
  if (kept.length === 0 && isValidEmail(query)) {
    return [
      new AppProfile({
        name: query.slice(0, query.indexOf('@')),
        email: query,
        initial: '',
        isTypedAddress: true,
      }),
    ];
  }
  return kept;
}

/** How the suggestions are shown under the field. */
export type SuggestionRows =
  /** A typed address of the user's domain: "Invite " and the address; a tap makes it a recipient. */
  | { kind: 'invite'; profile: AppProfile }
  /** A typed address of another domain: it cannot be shared to, and a tap does nothing. */
  | { kind: 'foreign'; profile: AppProfile }
  /** One row per suggestion, with the initial, the name and the address. */
  | { kind: 'list'; profiles: AppProfile[] };

export function suggestionRows(
  suggestions: readonly AppProfile[],
  userEmail: string | null,
): SuggestionRows {
  const [first] = suggestions;
  if (first?.isTypedAddress) {
    return isSameDomain(first.email, userEmail)
      ? { kind: 'invite', profile: first }
      : { kind: 'foreign', profile: first };
  }
  return { kind: 'list', profiles: [...suggestions] };
}
