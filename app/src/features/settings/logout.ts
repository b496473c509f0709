// Logout: the session is forgotten, the downloaded files go, the cloud sign-outs are tried and the
// client starts again from the splash screen.
import { debugPrint, errorName } from '../../platform/diagnostics';

export interface LogoutSteps {
  /** Forgets the session values; the user's id, full name and the hints of the device stay. */
  clearSession(): void;
  emptyFileCache(): Promise<void>;
  signOutOfAuth(): Promise<void>;
  signOutOfGoogle(): Promise<void>;
  /** Selects the Home tab, which the tab shell then shows at the next sign-in. */
  selectFirstTab(): void;
  /** Leaves the root stack with the splash screen only. */
  showSplash(): Promise<void>;
}

/** Runs a sign-out that must not keep the user signed in to the client when it fails. */
async function bestEffort(service: string, signOut: () => Promise<void>): Promise<void> {
  try {
    await signOut();
  } catch (error) {
    debugPrint(`${service} sign-out failed: ${errorName(error)}`);
  }
}

/**
 * Logs out in order. Signing out of the cloud authentication and of Google is best effort (offline, or
 * never signed in with Google): the session is already gone, so the client always ends on the splash.
 */
export async function logout(steps: LogoutSteps): Promise<void> {
  steps.clearSession();
  await steps.emptyFileCache();
  await bestEffort('Authentication', steps.signOutOfAuth);
  await bestEffort('Google', steps.signOutOfGoogle);
  steps.selectFirstTab();
  await steps.showSplash();
}
