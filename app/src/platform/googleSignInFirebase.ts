// Google Sign-In through the Firebase Authentication plugin: the native Google sign-in on phones, a
// pop-up in a browser. The account of the last sign-in is what a silent sign-in gives back; its tokens
// are the Google credential's, which the server verifies.
import {
  FirebaseAuthentication,
  type FirebaseAuthenticationPlugin,
  type SignInResult,
} from '@capacitor-firebase/authentication';

import type { GoogleAccount, GoogleSignIn } from './googleSignIn';

export type GoogleSignInPlugin = Pick<FirebaseAuthenticationPlugin, 'signInWithGoogle' | 'signOut'>;

/** The account of a sign-in result; null when the result lacks the address or either token. */
export function accountOf(result: SignInResult): GoogleAccount | null {
  const email = result.user?.email;
  const idToken = result.credential?.idToken;
  const accessToken = result.credential?.accessToken;
  return email && idToken && accessToken ? { email, idToken, accessToken } : null;
}

function isCancellation(error: unknown): boolean {
  const text =
    error instanceof Error
      ? `${error.message} ${String((error as { code?: unknown }).code)}`
      : String(error);
  return /cancel|popup-closed|popup_closed/i.test(text);
}

export function createFirebaseGoogleSignIn(
  plugin: GoogleSignInPlugin = FirebaseAuthentication,
): GoogleSignIn {
  let account: GoogleAccount | null = null;
  return {
    async isSignedIn() {
      return account !== null;
    },
    async signInSilently() {
      return account;
    },
    async signIn() {
      try {
        const result = await plugin.signInWithGoogle({ scopes: ['email'], skipNativeAuth: true });
        account = accountOf(result);
        return account;
      } catch (error) {
        if (isCancellation(error)) return null;
        throw error;
      }
    },
    async signOut() {
      account = null;
      await plugin.signOut();
    },
  };
}
