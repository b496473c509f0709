import { describe, expect, it } from 'vitest';

import { loopbackClient } from '../../../test/loopbackClient';
import { json } from '../../../test/recordingServer';
import { NetworkService } from '../../api/NetworkService';
import type { GoogleAccount } from '../../platform/googleSignIn';
import { AppSecureStorage } from '../../storage/AppSecureStorage';
import { invalidCredentials, LoginScreenState } from './LoginScreenState';

const client = loopbackClient({ fakeTime: false });

/**
 * The datasource is a parameter because the sign-in tests send a list and the registration tests a
 * single string.
 */
const goodReply = (datasource: unknown) => ({
  user: {
    _id: 'u-1',
    email: 'ann@kelvo.example',
    username: 'ann',
    roles: { account: { name: 'Ann Lee' } },
  },
  authHeader: 'tok-1',
  datasource,
});

/**
 * Returns a state that is already started, so a token has been read by the time the caller gets
 * it. A null account stands for a cancelled Google choice.
 */
function screen(signUpToken?: string, account: GoogleAccount | null = null) {
  const outcome = {
    snackBars: [] as string[],
    wentHome: 0,
    events: [] as string[],
    /** The session token stored when the push registration was asked for again. */
    pushRenewals: [] as string[],
  };
  const state = new LoginScreenState(
    {
      post: (path, body) => NetworkService.instance.post(path, body),
      auth: { signInAnonymously: async () => undefined },
      analytics: {
        logEvent: async (name, params) => {
          outcome.events.push(`${name} ${JSON.stringify(params)}`);
        },
      },
      googleSignIn: {
        // False sends _loginGoogle to signIn() rather than signInSilently(), so the account
        // argument decides the result.
        isSignedIn: async () => false,
        signInSilently: async () => null,
        signIn: async () => account,
        signOut: async () => undefined,
      },
      goHome: () => {
        outcome.wentHome += 1;
      },
      showInSnackBar: (text) => outcome.snackBars.push(text),
      // Reads the token at the moment of the call, which shows whether the session was written
      // before the renewal.
      renewPushRegistration: async () => outcome.pushRenewals.push(AppSecureStorage.authToken),
    },
    signUpToken,
  );
  state.start();
  return { state, outcome };
}

/**
 * Tests compare this list in full, so it has to hold only the requests of the running test.
 */
const requestBodies = (path: string) =>
  client.server.requests
    .filter((request) => request.url === path)
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);

const token = (text: string) => Buffer.from(text).toString('base64');

describe('sign-in on the sign-in screen', () => {
  // The first two replies are error statuses and the other three lack a part of the session. All
  // end in the same catch, so the snack bar shows the fixed text even when the server said "down".
  it.each([
    ['status 400', json({ message: 'Invalid credentials' }, 400)],
    ['status 500', json({ message: 'down' }, 500)],
    ['a reply without "user"', json({ authHeader: 'tok', datasource: [] })],
    ['a reply without "authHeader"', json({ user: goodReply([]).user, datasource: [] })],
    ['a reply without "datasource"', json({ user: goodReply([]).user, authHeader: 'tok' })],
  ])('%s ends with "Invalid credentials" and no session', async (_case, reply) => {
    client.answerWith({ 'POST /api/login/v2': () => reply });
    const { state, outcome } = screen();
    state.setSignInEmail('ann@kelvo.example');
    state.setSignInPassword('secret');
    await state.loginPressed();
    expect(outcome).toEqual({
      snackBars: [invalidCredentials],
      wentHome: 0,
      events: [],
      pushRenewals: [],
    });
    expect(state.isLoading).toBe(false);
    expect(state.isSignedIn).toBe(false);
    expect(AppSecureStorage.authToken).toBe('');
    // The failure path prints the error's text and stack, and the typed password must not appear
    // in the collected lines.
    expect(client.lines.join('\n')).not.toContain('secret');
  });

  it('a good reply writes the session, reports the sign-in and goes home', async () => {
    client.answerWith({ 'POST /api/login/v2': () => json(goodReply(['ds-9'])) });
    const { state, outcome } = screen();
    // The stray spaces are deliberate: sign-in sends both values as typed, whereas registration
    // trims them. The same leading space shows up in the reported events.
    state.setSignInEmail(' Ann@kelvo.example');
    state.setSignInPassword('secret ');
    await state.loginPressed();
    expect(requestBodies('/api/login/v2')).toEqual([
      { username: ' Ann@kelvo.example', password: 'secret ' },
    ]);
    expect(outcome).toEqual({
      snackBars: [],
      wentHome: 1,
      events: [
        'login {"method":"email: Ann@kelvo.example"}',
        'firstlogin {"email":" Ann@kelvo.example"}',
      ],
      // Once the session is written, so that the registration is the signed-in user's.
      pushRenewals: ['tok-1'],
    });
    expect([AppSecureStorage.authToken, AppSecureStorage.userFullName]).toEqual([
      'tok-1',
      'Ann Lee',
    ]);
  });

  // A null account returns before the post and before _afterSignIn, so not even the "Invalid
  // credentials" snack bar appears.
  it('Google sign-in sends the account and, when cancelled, ends quietly', async () => {
    client.answerWith({ 'POST /api/login/google/v2': () => json(goodReply([])) });
    const cancelled = screen();
    await cancelled.state._loginGoogle();
    expect(cancelled.outcome).toEqual({
      snackBars: [],
      wentHome: 0,
      events: [],
      pushRenewals: [],
    });
    expect(requestBodies('/api/login/google/v2')).toEqual([]);

    const account = { email: 'ann@kelvo.example', idToken: 'id-1', accessToken: 'at-1' };
    const chosen = screen(undefined, account);
    await chosen.state._loginGoogle();
    // No "key" is sent, because this screen was opened without an invitation.
    expect(requestBodies('/api/login/google/v2')).toEqual([
      { email: 'ann@kelvo.example', accessToken: 'at-1', idToken: 'id-1' },
    ]);
    expect(chosen.outcome.wentHome).toBe(1);
    expect(chosen.outcome.pushRenewals).toEqual(['tok-1']);
    expect(AppSecureStorage.userName).toBe('ann');
  });
});

describe('registration on the sign-in screen', () => {
  // Any token marks the screen as invited, but only a decoded one fills in and locks the address.
  // In the first case the text splits at ":", "k-1" becomes the key and "extra" is dropped.
  it.each([
    ['a well-formed token', token('new@kelvo.example:k-1:extra'), 'new@kelvo.example', true, 'k-1'],
    ['a token without ":"', token('new@kelvo.example'), '', false, null],
    ['a token that is not Base64', 'no*base64', '', false, null],
  ])(
    '%s opens Register, invited, with what it holds filled in',
    (_case, signUpToken, email, isLocked, key) => {
      const { state } = screen(signUpToken);
      expect([state.page, state.isInvited]).toEqual([1, true]);
      expect([state.formStore.email, state.isEmailLocked, state.invitationKey]).toEqual([
        email,
        isLocked,
        key,
      ]);
      // Reading the token raises isLoading, which has to fall again after a damaged token too.
      expect(state.isLoading).toBe(false);
      // The pre-filled address is validated like a typed one.
      expect(state.formStore.errorState.email).toBeNull();
    },
  );

  // The middle case is invited yet has no key: attemptSignUp adds "key" only when both hold.
  it.each([
    ['with the key of the token', token('new@kelvo.example:k-1'), { key: 'k-1' }],
    ['without "key" when the token had none', token('new@kelvo.example'), {}],
    ['without "key" when not invited', undefined, {}],
  ])(
    'sends the form %s, the password trimmed and the name as typed',
    async (_case, signUpToken, key) => {
      client.answerWith({ 'POST /api/signup': () => json(goodReply('ds-1')) });
      const { state, outcome } = screen(signUpToken);
      state.formStore.setName(' Nia  Novak ');
      // A locked address was already filled in from the token, so setting it here would hide a
      // failure to do that.
      if (!state.isEmailLocked) state.formStore.setEmail('new@kelvo.example');
      state.formStore.setPassword('  pass12  ');
      state.goPressed();
      // goPressed does not return the request's promise, so the test polls. Going home is the last
      // step, so the session and the push renewal are in place by then.
      await expect.poll(() => outcome.wentHome).toBe(1);
      expect(requestBodies('/api/signup')).toEqual([
        { name: ' Nia  Novak ', password: 'pass12', email: 'new@kelvo.example', ...key },
      ]);
      // The single string of the reply is stored as a list of one.
      expect(AppSecureStorage.dataSources).toEqual(['ds-1']);
      expect(outcome.pushRenewals).toEqual(['tok-1']);
    },
  );

  // Unlike sign-in, registration shows the failure's own message.
  it.each([
    [
      "the server's message of a 409",
      json({ message: 'This e-mail address is already registered.' }, 409),
      'This e-mail address is already registered.',
    ],
    [
      'the decoding failure of a reply without "user"',
      json({ authHeader: 'tok', datasource: 'ds' }),
      'The server\'s reply could not be read: "user" should be an object, but is nothing.',
    ],
  ])('a failure shows %s and keeps the form', async (_case, reply, message) => {
    client.answerWith({ 'POST /api/signup': () => reply });
    const { state, outcome } = screen();
    state.formStore.setName('Nia Novak');
    state.formStore.setEmail('nia@kelvo.example');
    state.formStore.setPassword('pass12');
    state.goPressed();
    // The snack bar comes just before isLoading falls, but in the same synchronous run, so the
    // checks below cannot see the state in between.
    await expect.poll(() => outcome.snackBars).toEqual([message]);
    expect([outcome.wentHome, state.isLoading, state.formStore.name]).toEqual([
      0,
      false,
      'Nia Novak',
    ]);
    expect(AppSecureStorage.authToken).toBe('');
  });
});
