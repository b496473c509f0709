// Sessions are taken on trust for a moment after a check; whatever revokes them or changes their user
// takes effect on the very next request.
import { afterEach, beforeAll, expect, it, vi } from 'vitest';

import { ApiClient, latestMail, type SignedUpUser, signUp } from '../../../test/apiClient.js';
import { describeOnEachStore } from '../../../test/metadataStores.js';

// The tests share one server and ann's account, so each signs up further users under addresses of
// its own.
describeOnEachStore('session checks', ({ start }) => {
  let api: ApiClient;
  let ann: SignedUpUser;

  beforeAll(async () => {
    api = new ApiClient((await start()).url);
    ann = await signUp(api, 'ann@example.com', { name: 'Ann Example' });
  });

  // Runs after a failed expectation too; a fake clock left in place would put the following tests
  // 30 days ahead.
  afterEach(() => {
    vi.useRealTimers();
  });

  // An authenticated request used as a probe: it answers 200 while the session counts and 401 once
  // it does not. The credential goes either as a token or as a cookie.
  const profile = (credentials: { token?: string; cookie?: string }) =>
    api.get('/api/accounts/my', credentials);

  it('signs out every session of a user at once when the password is reset', async () => {
    const user = await signUp(api, 'kate@example.com');
    const login = await api.post('/api/login/v2', {
      username: 'kate@example.com',
      password: 'correct horse',
    });
    // Two separate sessions of the same user, one from signing up and one from logging in, the
    // second sent as the sid cookie so that both ways of presenting a session are covered.
    const credentials = [{ token: user.token }, { cookie: `sid=${String(login.json.authHeader)}` }];
    // These requests also put both sessions into the cache. If the reset only deleted the stored
    // rows, the checks for 401 below would still see 200 for up to ten seconds.
    for (const credential of credentials) expect((await profile(credential)).status).toBe(200);

    await api.post('/api/login/forgot', { email: 'kate@example.com' });
    const { key } = await latestMail(api, 'kate@example.com');
    const reset = await api.post('/api/login/reset', {
      email: 'kate@example.com',
      key,
      password: 'new password',
    });
    expect(reset.status).toBe(200);
    for (const credential of credentials) expect((await profile(credential)).status).toBe(401);
    // Revoking goes by user, so another user's session has to survive the reset.
    expect((await profile({ token: ann.token })).status).toBe(200);
  });

  it('refuses a session from the moment it expires', async () => {
    const user = await signUp(api, 'leo@example.com');
    expect((await profile({ token: user.token })).status).toBe(200);
    // Only Date is faked, so the timers and network calls behind the request keep running. The
    // clock lands one second past the 30 day lifetime, which is also far beyond the ten seconds a
    // cached session lasts.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 30 * 24 * 60 * 60 * 1000 + 1000 });
    expect((await profile({ token: user.token })).status).toBe(401);
  });

  it('sees the organisation a user moved to by accepting an invitation at once', async () => {
    const olga = await signUp(api, 'olga@example.com');
    const sourcesOf = async (user: SignedUpUser) => {
      const reply = await api.get('/api/datasources/my', { token: user.token });
      return (reply.json.data as { _id: string }[]).map((source) => source._id);
    };
    // Besides checking the start, this caches olga's session with her old organisation. The last
    // expectation uses the same token, so it fails if accepting the invitation leaves that entry
    // in place.
    expect(await sourcesOf(olga)).toEqual([olga.datasource]);
    await api.post('/api/invitations', { emails: ['olga@example.com'] }, { token: ann.token });
    const { key } = await latestMail(api, 'olga@example.com');
    const accepted = await api.put('/api/invitations/accept', { email: 'olga@example.com', key });
    expect(accepted.status).toBe(200);
    expect(await sourcesOf(olga)).toEqual([ann.datasource]);
  });

  it('uses a changed name on the next request', async () => {
    const max = await signUp(api, 'max@example.com', { name: 'Max Old' });
    // Sending this first invitation caches the session with the old name, which the rename must
    // drop for the second subject to be right.
    await api.post('/api/invitations', { emails: ['first@example.com'] }, { token: max.token });
    expect((await latestMail(api, 'first@example.com')).message.subject).toBe(
      'Max Old invited you to Kelvo Data',
    );
    const renamed = await api.put(
      '/api/accounts/my',
      { name: { first: 'Max', last: 'New' } },
      { token: max.token },
    );
    expect(renamed.status).toBe(200);
    await api.post('/api/invitations', { emails: ['second@example.com'] }, { token: max.token });
    expect((await latestMail(api, 'second@example.com')).message.subject).toBe(
      'Max New invited you to Kelvo Data',
    );
  });
});
