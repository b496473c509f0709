/*
 * Exercises the plugin-backed Google sign-in with a hand-made plugin object, so no pop-up or
 * native sign-in opens. The table of results pins accountOf as a pure mapping, while the other
 * tests drive createFirebaseGoogleSignIn through the plugin's signInWithGoogle and signOut. The
 * sign-in object keeps its account in a closure, so the order of calls within a test matters and a
 * fresh object starts signed out.
 */
import type { SignInResult } from '@capacitor-firebase/authentication';
import { describe, expect, it } from 'vitest';

import {
  accountOf,
  createFirebaseGoogleSignIn,
  type GoogleSignInPlugin,
} from './googleSignInFirebase';

/**
 * A null email gives a null user, whereas the credential object stays and only its tokens may be
 * undefined, so a case can leave out one piece at a time.
 */
function result(email: string | null, idToken?: string, accessToken?: string): SignInResult {
  return {
    user: email === null ? null : ({ email } as SignInResult['user']),
    credential: { providerId: 'google.com', idToken, accessToken },
    additionalUserInfo: null,
  };
}

describe('Google sign-in on the authentication plugin', () => {
  it.each([
    [
      result('ann@x.example', 'id', 'access'),
      { email: 'ann@x.example', idToken: 'id', accessToken: 'access' },
    ],
    [result(null, 'id', 'access'), null],
    [result('ann@x.example', undefined, 'access'), null],
    [result('ann@x.example', 'id', undefined), null],
  ])('takes the account from %j', (signInResult, expected) => {
    expect(accountOf(signInResult)).toEqual(expected);
  });

  it('asks for the e-mail scope, keeps the account for silent sign-in and forgets it at sign-out', async () => {
    const asked: unknown[] = [];
    let signedOut = 0;
    const plugin: GoogleSignInPlugin = {
      async signInWithGoogle(options) {
        asked.push(options);
        return result('ann@x.example', 'id', 'access');
      },
      async signOut() {
        signedOut += 1;
      },
    };
    const google = createFirebaseGoogleSignIn(plugin);
    expect(await google.isSignedIn()).toBe(false);
    expect(await google.signInSilently()).toBeNull();
    const account = await google.signIn();
    // The exact list also proves that the silent attempt made before signIn did not reach the
    // plugin.
    expect(asked).toEqual([{ scopes: ['email'], skipNativeAuth: true }]);
    expect(await google.isSignedIn()).toBe(true);
    expect(await google.signInSilently()).toEqual(account);
    await google.signOut();
    expect([await google.isSignedIn(), signedOut]).toEqual([false, 1]);
  });

  // The cases match isCancellation by different routes: the first has "cancel" in its message,
  // while "Popup closed" with a space matches nothing and only its code, containing
  // "popup-closed", does.
  it.each([
    [new Error('The user canceled the sign-in flow.'), null],
    [Object.assign(new Error('Popup closed'), { code: 'auth/popup-closed-by-user' }), null],
  ])('answers null when the user cancels (%s)', async (error, expected) => {
    const google = createFirebaseGoogleSignIn({
      signInWithGoogle: () => Promise.reject(error),
      signOut: () => Promise.resolve(),
    });
    expect(await google.signIn()).toBe(expected);
  });

  // "network error" matches none of the cancellation patterns, so signIn rethrows it instead of
  // answering null.
  it('fails on any other error', async () => {
    const google = createFirebaseGoogleSignIn({
      signInWithGoogle: () => Promise.reject(new Error('network error')),
      signOut: () => Promise.resolve(),
    });
    await expect(google.signIn()).rejects.toThrow('network error');
  });
});
