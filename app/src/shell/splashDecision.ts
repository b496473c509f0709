/** The session values the splash screen reads and writes (the session storage in the app). */
export interface SplashSession {
  readonly authToken: string;
  showOnBoardingFlag: boolean;
  questionId: string | null;
}

/** Milliseconds the splash screen stays before it decides. */
export const splashDelayMs = 300;

/**
 * Where the splash screen goes: home at once for a question link (the home page opens it), onboarding
 * on the first start, sign-in without a session, home otherwise. Writes the hints it consumes.
 */
export function splashDecision(session: SplashSession, questionId: string | undefined): string {
  if (questionId !== undefined) {
    session.questionId = questionId;
    return '/home';
  }
  if (session.showOnBoardingFlag) {
    session.showOnBoardingFlag = false;
    return '/onBoarding';
  }
  if (session.authToken === '') return '/login';
  return '/home';
}
