// Which route an app link opens. Only the link's path segments count: scheme, host and query are ignored.
import type { AppLinks } from '../platform/appLinks';
import { debugPrint, errorName } from '../platform/diagnostics';

export type DeepLinkAction =
  | { kind: 'openAppLinkWithRemove'; routeName: '/resetPassword' | '/login'; argument: string }
  | { kind: 'openAppLink'; argument: string }
  | { kind: 'openQuestion'; questionId: string };

/** What the application root does for each kind of link. */
export interface DeepLinkActions {
  /** Pushes "/acceptInvitation" with the argument above the current route. */
  openAppLink(argument: string): void;
  /** Pushes the route with the argument and removes every route below it. */
  openAppLinkWithRemove(routeName: string, argument: string): void;
  /** Pushes a splash screen carrying the question id above the current route. */
  openQuestion(questionId: string): void;
}

/** The link's path segments, percent-decoded; none for an empty path or a text that is not a URL. */
export function pathSegments(link: string): string[] {
  let path: string;
  try {
    path = new URL(link).pathname;
  } catch {
    return [];
  }
  if (path === '' || path === '/') return [];
  return path
    .replace(/^\//, '')
    .split('/')
    .map((segment) => {
      try {
        return decodeURIComponent(segment);
      } catch {
        return segment;
      }
    });
}

/**
 * The keywords a link is searched for, in the order in which they decide, and what each one opens with
 * its token; a question link opens only with a session.
 */
const linkKeywords: readonly (readonly [
  string,
  (token: string, authToken: string) => DeepLinkAction | null,
])[] = [
  [
    'reset-password',
    (token) => ({ kind: 'openAppLinkWithRemove', routeName: '/resetPassword', argument: token }),
  ],
  ['accept-invite', (token) => ({ kind: 'openAppLink', argument: token })],
  ['signup', (token) => ({ kind: 'openAppLinkWithRemove', routeName: '/login', argument: token })],
  [
    'question',
    (questionId, authToken) => (authToken === '' ? null : { kind: 'openQuestion', questionId }),
  ],
];

/**
 * Decides the route of a link, or null when it opens nothing. The first keyword found decides; its token
 * is the segment after it when the keyword comes first, otherwise the third segment.
 */
export function findDeepLinkRoute(link: string, authToken: string): DeepLinkAction | null {
  const segments = pathSegments(link);
  const found = linkKeywords.find(([keyword]) => segments.includes(keyword));
  if (!found) return null;
  const [keyword, open] = found;
  const token = segments[0] === keyword ? segments[1] : segments[2];
  return token === undefined ? null : open(token, authToken);
}

export function performDeepLinkRoute(
  action: DeepLinkAction | null,
  actions: DeepLinkActions,
): void {
  if (!action) return;
  switch (action.kind) {
    case 'openAppLinkWithRemove':
      actions.openAppLinkWithRemove(action.routeName, action.argument);
      return;
    case 'openAppLink':
      actions.openAppLink(action.argument);
      return;
    case 'openQuestion':
      actions.openQuestion(action.questionId);
      return;
  }
}

/** A link as diagnostics may show it: the tokens it carries are account keys, so only the keywords show. */
function describeLink(link: string): string {
  const isKeyword = (segment: string) => linkKeywords.some(([keyword]) => keyword === segment);
  const shown = pathSegments(link).map((segment) => (isKeyword(segment) ? segment : '…'));
  return `[${shown.join(', ')}]`;
}

/**
 * Hands every link to `open`: first registers for links arriving while the client runs, then asks for
 * the link that started it. Returns a function that stops listening.
 */
export async function startDeepLinkIntake(
  appLinks: AppLinks,
  open: (link: string) => void,
): Promise<() => void> {
  const stop = appLinks.onLink((link) => {
    debugPrint(`uri ${describeLink(link)}`);
    open(link);
  });
  let startLink: string | null = null;
  try {
    startLink = await appLinks.getStartLink();
  } catch (error) {
    debugPrint(`lastAppLinkUri unavailable: ${errorName(error)}`);
  }
  if (startLink) {
    debugPrint(`lastAppLinkUri ${describeLink(startLink)}`);
    open(startLink);
  }
  return stop;
}
