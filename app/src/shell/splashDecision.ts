/** The session values the splash screen reads and writes (the session storage in the app). */
export interface SplashSession {
  readonly authToken: string;
  showOnBoardingFlag: boolean;
  questionId: string | null;
}

/** Where the splash screen can go. */
export type SplashTarget = '/home' | '/onBoarding' | '/login';

/** Milliseconds the splash screen stays before it decides. */
export const splashDelayMs = 300;

/**
 * Where the splash screen goes: home at once for a question link (the home page opens it), onboarding
 * on the first start, sign-in without a session, home otherwise. Reads only: the splash screen asks it
 * when it shows, to load the target's code while it waits.
 */
export function splashTarget(
  session: Readonly<SplashSession>,
  questionId: string | undefined,
): SplashTarget {
  if (questionId !== undefined) return '/home';
  if (session.showOnBoardingFlag) return '/onBoarding';
  if (session.authToken === '') return '/login';
  return '/home';
}

/** The splash screen's decision: its target, writing the hints it consumes. */
export function splashDecision(
  session: SplashSession,
  questionId: string | undefined,
): SplashTarget {
  const target = splashTarget(session, questionId);
  if (questionId !== undefined) session.questionId = questionId;
  else if (target === '/onBoarding') session.showOnBoardingFlag = false;
  return target;
}
