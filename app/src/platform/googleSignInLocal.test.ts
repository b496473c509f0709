/*
 * Runs the local Google sign-in against one test server shared by the suite, so its tokens are
 * issued and then accepted by a running server. Each test creates its own sign-in object, and the
 * remembered address lives in that object alone, so a sign-in in one test does not carry over to
 * another.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient } from '../../../server/test/apiClient';
import { type StandInServer, startStandInServer } from '../../test/standInServer';
import { createLocalGoogleSignIn } from './googleSignInLocal';

describe('local Google sign-in against the development identity provider', () => {
  let standIn: StandInServer;
  beforeAll(async () => {
    standIn = await startStandInServer([]);
  });
  afterAll(async () => {
    await standIn.server.close();
  });

  it('signs in with the chosen address, and the server accepts the tokens', async () => {
    // signIn trims the blanks around the address before asking for tokens, which is why the e-mail
    // expected below has none.
    const google = createLocalGoogleSignIn(standIn.anonymous, async () => ' gus@kelvo.example ');
    expect(await google.isSignedIn()).toBe(false);
    expect(await google.signInSilently()).toBeNull();
    const account = await google.signIn();
    expect(account?.email).toBe('gus@kelvo.example');

    const api = new ApiClient(standIn.server.url);
    const reply = await api.post('/api/login/google/v2', { ...account });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ user: { email: 'gus@kelvo.example' } });

    expect(await google.isSignedIn()).toBe(true);
    // A silent sign-in requests tokens anew for the remembered address instead of returning the
    // earlier account, so its result is tried on the server as well.
    const silent = await google.signInSilently();
    expect(silent?.email).toBe('gus@kelvo.example');
    expect((await api.post('/api/login/google/v2', { ...silent })).status).toBe(200);
    await google.signOut();
    expect(await google.isSignedIn()).toBe(false);
  });

  // null skips the trim and three blanks trim to an empty text; both end up falsy, so no token is
  // requested.
  it.each([[null], ['   ']])('gives no account when the chooser answers %j', async (answer) => {
    const google = createLocalGoogleSignIn(standIn.anonymous, async () => answer);
    expect(await google.signIn()).toBeNull();
    expect(await google.isSignedIn()).toBe(false);
  });

  it('fails when the provider refuses the address', async () => {
    const google = createLocalGoogleSignIn(standIn.anonymous, async () => 'not an address');
    await expect(google.signIn()).rejects.toThrow();
    // The address is remembered only after the token request has succeeded, so a refusal leaves
    // the object signed out.
    expect(await google.isSignedIn()).toBe(false);
  });
});
