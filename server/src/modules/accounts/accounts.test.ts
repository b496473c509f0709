/*
 * Exercises the account endpoints over HTTP against a running server, once for each metadata
 * store. The first suite covers registration, sign-in, sessions, profile and password recovery,
 * using Google tokens signed with a key pair made on the spot. The second starts its own server
 * with low request limits. Each suite shares one server among its tests, so accounts made by one
 * test remain for the later ones, and some tests rely on that order.
 */
import { generateKeyPair, type JWTVerifyGetKey, SignJWT } from 'jose';
import { afterEach, beforeAll, expect, it, vi } from 'vitest';

import { ApiClient, latestMail, signUp } from '../../../test/apiClient.js';
import { describeOnEachStore } from '../../../test/metadataStores.js';

const issuer = 'https://identity.test';
const audience = 'kelvo-test-client';
const webAppUrl = 'https://app.kelvo.test';

/**
 * Taken from what generateKeyPair returns, so the type follows the library.
 */
type SigningKey = Awaited<ReturnType<typeof generateKeyPair>>['privateKey'];

/**
 * Overrides for signToken; whatever is left out takes the value that makes the token valid.
 */
interface TokenOptions {
  issuer?: string;
  audience?: string;
  expires?: string;
  key?: SigningKey;
}

describeOnEachStore('accounts', ({ start }) => {
  let api: ApiClient;
  let signToken: (claims: Record<string, unknown>, options?: TokenOptions) => Promise<string>;
  let strangerKey: SigningKey;

  beforeAll(async () => {
    const { privateKey, publicKey } = await generateKeyPair('RS256');
    // A second pair whose public half the server never gets, for the foreign signature case.
    strangerKey = (await generateKeyPair('RS256')).privateKey;
    // Hands over the local public key whatever the token's header says, so verification fetches no
    // remote key set.
    const getKey: JWTVerifyGetKey = async () => publicKey;
    // Signs a token that passes verification by default, given a verified address in the claims.
    // Each option spoils one property, for example expires '-1m' puts the expiry a minute in the
    // past.
    signToken = (claims, options = {}) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256' })
        .setIssuer(options.issuer ?? issuer)
        .setAudience(options.audience ?? audience)
        .setIssuedAt()
        .setExpirationTime(options.expires ?? '5m')
        .sign(options.key ?? privateKey);
    const server = await start({ webAppUrl }, { identityVerifier: { getKey, issuer, audience } });
    api = new ApiClient(server.url);
  });

  afterEach(() => {
    // Restores the real clock even after a failed test; otherwise later tests would run days ahead
    // and find their sessions or keys expired.
    vi.useRealTimers();
  });

  it('registers, sets the session cookie and answers the demo data source', async () => {
    const reply = await api.post('/api/signup', {
      name: 'Ann  Example',
      password: 'secret',
      email: ' Ann@Example.COM ',
    });
    expect(reply.status).toBe(200);
    const body = reply.json as { user: unknown; authHeader: string; datasource: string };
    expect(body.user).toEqual({
      _id: expect.any(String),
      email: 'ann@example.com',
      username: 'ann@example.com',
      roles: { account: { name: 'Ann Example' } },
    });
    // The cookie must carry the same token as the body, since clients may use either.
    expect(reply.setCookie).toBe(`sid=${body.authHeader}; Path=/; HttpOnly; SameSite=Lax`);
    // Reads the source with the new token, which shows that the returned id exists and that this
    // user may see it.
    const source = await api.get(`/api/datasources/${body.datasource}`, {
      token: body.authHeader,
    });
    expect(source.json).toMatchObject({
      _id: body.datasource,
      type: 'postgres',
      host: 'embedded',
      port: 5432,
      databasename: 'demo',
    });
  });

  it.each([
    [
      'an address already registered in other letter case',
      { email: 'ANN@example.com' },
      'This e-mail address is already registered.',
    ],
    [
      'a password of 5 characters',
      { email: 'short@example.com', password: '12345' },
      'Must be at least 6 characters',
    ],
    [
      'an address that is not one',
      { email: 'not-an-address' },
      'Please enter a valid e-mail address.',
    ],
    ['an empty name', { email: 'noname@example.com', name: '  ' }, 'Name is required'],
    [
      'an unknown invitation key',
      { email: 'guest@example.com', key: 'made-up' },
      'This invitation is not valid any more.',
    ],
  ])(
    'refuses %s with 409 and a message',
    async (_case, change: Record<string, string>, message) => {
      // The change is spread last so that it replaces the defaults, as the blank name does. A row
      // without its own password keeps 'secret', which at 6 characters is just long enough.
      const reply = await api.post('/api/signup', {
        name: 'Bob Example',
        password: 'secret',
        ...change,
      });
      expect(reply.status).toBe(409);
      expect(reply.json.message).toBe(message);
    },
  );

  it('lets one of two simultaneous sign-ups of an address in', async () => {
    const attempt = () =>
      api.post('/api/signup', { name: 'Twin', password: 'secret', email: 'twin@example.com' });
    // Three requests go out together, so several may pass the lookup before any has inserted its
    // user. Sorting makes the check independent of which one wins.
    const statuses = (await Promise.all([attempt(), attempt(), attempt()])).map((r) => r.status);
    expect(statuses.sort()).toEqual([200, 409, 409]);
  });

  // The lower bound is inclusive: 6 characters pass here, while the 5 of '12345' are refused
  // above.
  it('accepts a 6-character password, as the registration form does', async () => {
    await expect(signUp(api, 'six@example.com', { password: 'abcdef' })).resolves.toBeTruthy();
  });

  // The signUp helper uses 'correct horse' when no password is given, which is why it works below.
  it('signs in with the address in any letter case and lists the data sources', async () => {
    const user = await signUp(api, 'carl@example.com', { name: 'Carl Example' });
    const reply = await api.post('/api/login/v2', {
      username: 'Carl@Example.com',
      password: 'correct horse',
    });
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({
      user: {
        _id: user.userId,
        email: 'carl@example.com',
        roles: { account: { name: 'Carl Example' } },
      },
      authHeader: expect.any(String),
      datasource: [user.datasource],
    });
    // Signing in opens a further session and does not hand back the one from sign-up.
    expect(reply.json.authHeader).not.toBe(user.token);
    expect(reply.setCookie).toMatch(/^sid=[\w-]+; Path=\/; HttpOnly; SameSite=Lax$/);
  });

  it.each([
    ['a wrong password', 'carl@example.com', 'wrong horse'],
    ['an unknown address', 'nobody@example.com', 'correct horse'],
  ])('answers 400 for %s', async (_case, username, password) => {
    const reply = await api.post('/api/login/v2', { username, password });
    expect(reply.status).toBe(400);
    expect(reply.setCookie).toBeNull();
  });

  // The cookie is sent with its attributes still attached, as a client that copies the whole
  // Set-Cookie text would do, so the server has to pick sid out of them.
  it('authenticates by the raw token and by the cookie the client echoes back', async () => {
    const user = await signUp(api, 'dora@example.com');
    const byToken = await api.get('/api/accounts/my', { token: user.token });
    const byCookie = await api.get('/api/accounts/my', {
      cookie: `sid=${user.token};Path=/;SameSite=Lax`,
    });
    expect(byToken.status).toBe(200);
    expect(byCookie.json).toEqual(byToken.json);
    expect((await api.get('/api/accounts/my', { token: 'forged' })).status).toBe(401);
  });

  // Both tokens are valid but belong to different users, so the returned _id shows which one the
  // server went by.
  it('prefers the fresh cookie over an older token still in "Authorization"', async () => {
    const first = await signUp(api, 'erin@example.com');
    const second = await signUp(api, 'fred@example.com');
    const reply = await api.get('/api/accounts/my', {
      token: first.token,
      cookie: `sid=${second.token}`,
    });
    expect(reply.json._id).toBe(second.userId);
  });

  it('ends a session after 30 days', async () => {
    const user = await signUp(api, 'dan@example.com');
    // Only Date is faked; timers stay real, because the HTTP requests in this test still depend on
    // them. At 29 days the session must still hold.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 29 * 24 * 3600 * 1000 });
    expect((await api.get('/api/accounts/my', { token: user.token })).status).toBe(200);
    // Date.now() is already the faked time, so this adds 2 days to the 29 and lands on day 31,
    // past the limit.
    vi.setSystemTime(Date.now() + 2 * 24 * 3600 * 1000);
    expect((await api.get('/api/accounts/my', { token: user.token })).status).toBe(401);
  });

  it('keeps the profile and changes the name', async () => {
    const user = await signUp(api, 'gina@example.com', { name: 'Gina Maria Example' });
    const profile = await api.get('/api/accounts/my', { token: user.token });
    // Only the first word becomes the first name, so 'Maria Example' is the last name and middle
    // stays empty.
    expect(profile.json).toEqual({
      _id: user.userId,
      name: { first: 'Gina', middle: '', last: 'Maria Example' },
      notes: [],
      status: { log: [] },
      timeCreated: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      user: { id: user.userId, name: 'gina@example.com' },
    });
    const changed = await api.put(
      '/api/accounts/my',
      { name: { first: 'Gin', middle: '', last: 'Changed' } },
      { token: user.token },
    );
    expect(changed.json.name).toEqual({ first: 'Gin', middle: '', last: 'Changed' });
    const login = await api.post('/api/login/v2', {
      username: 'gina@example.com',
      password: 'correct horse',
    });
    // The sign-in reply takes the name from full_name, so this checks that changing the two parts
    // changes the full name as well.
    expect(login.json).toMatchObject({ user: { roles: { account: { name: 'Gin Changed' } } } });
  });

  it('signs in with a valid Google ID token and creates the account once', async () => {
    // The address in the token differs in letter case from the one in the body; both must count as
    // the same.
    const idToken = await signToken({
      email: 'Hank@Example.com',
      email_verified: true,
      name: 'Hank Example',
    });
    const body = { email: 'hank@example.com', accessToken: 'access', idToken };
    const first = await api.post('/api/login/google/v2', body);
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({
      user: {
        username: 'hank@example.com',
        email: 'hank@example.com',
        roles: { account: { name: 'Hank Example' } },
      },
      authHeader: expect.any(String),
      datasource: [expect.any(String)],
    });
    const again = await api.post('/api/login/google/v2', body);
    // The same user and the same source list show that the second sign-in found the account and
    // made neither anew.
    expect(again.json).toMatchObject({ user: first.json.user, datasource: first.json.datasource });
    // The account has no password: password sign-in stays closed.
    expect(
      (await api.post('/api/login/v2', { username: 'hank@example.com', password: '' })).status,
    ).toBe(400);
  });

  // Each row departs from a valid token in one respect. The optional fourth value is the address
  // sent in the body, which otherwise matches the token.
  it.each<[string, Record<string, unknown>, TokenOptions, string?]>([
    ['another issuer', {}, { issuer: 'https://elsewhere.test' }],
    ['another audience', {}, { audience: 'someone-else' }],
    ['an expired token', {}, { expires: '-1m' }],
    ['a foreign signature', {}, { key: undefined }],
    ['an unverified address', { email_verified: false }, {}],
    ['an address other than the body', {}, {}, 'other@example.com'],
  ])('refuses a Google token with %s', async (name, claims, options, bodyEmail) => {
    // The key is chosen here by the row's name because the table is built before beforeAll runs,
    // when strangerKey has no value yet.
    const tokenOptions = name === 'a foreign signature' ? { key: strangerKey } : options;
    const idToken = await signToken(
      { email: 'ivy@example.com', email_verified: true, ...claims },
      tokenOptions,
    );
    const reply = await api.post('/api/login/google/v2', {
      email: bodyEmail ?? 'ivy@example.com',
      accessToken: 'access',
      idToken,
    });
    expect(reply.status).toBe(400);
  });

  it('answers forgot-password alike for known and unknown addresses, and mails only known ones', async () => {
    await signUp(api, 'jack@example.com');
    const known = await api.post('/api/login/forgot', { email: 'JACK@example.com' });
    const unknown = await api.post('/api/login/forgot', { email: 'nobody-here@example.com' });
    expect([known.status, unknown.status]).toEqual([200, 200]);
    expect(unknown.json).toEqual(known.json);
    const mail = await latestMail(api, 'jack@example.com');
    expect(mail.kind).toBe('reset-password');
    expect(mail.message.text).toContain(`${webAppUrl}/reset-password/`);
    await expect(latestMail(api, 'nobody-here@example.com')).rejects.toThrow(/no mail/);
  });

  // One key is tried three times: 'seven77' with its 7 characters is refused without spending it,
  // 'new password' succeeds, and the third try finds it used.
  it('resets the password once with the mailed key, and signs out the old sessions', async () => {
    const user = await signUp(api, 'kate@example.com');
    await api.post('/api/login/forgot', { email: 'kate@example.com' });
    const { key } = await latestMail(api, 'kate@example.com');
    const reset = (password: string) =>
      api.post('/api/login/reset', { email: 'kate@example.com', key, password });

    expect((await reset('seven77')).json.message).toBe('Must be at least 8 characters');
    expect((await reset('new password')).status).toBe(200);
    expect((await reset('other password')).status).toBe(409);
    // The session from sign-up had not expired, so the 401 comes from the reset.
    expect((await api.get('/api/accounts/my', { token: user.token })).status).toBe(401);
    const login = (password: string) =>
      api.post('/api/login/v2', { username: 'kate@example.com', password });
    expect((await login('correct horse')).status).toBe(400);
    expect((await login('new password')).status).toBe(200);
  });

  // The attempt with the other address fails before the key is marked used. The later 409 for the
  // right address therefore comes from the clock, at 61 minutes against a lifetime of 60.
  it('refuses a reset key after one hour and for another address', async () => {
    await signUp(api, 'liam@example.com');
    await signUp(api, 'mona@example.com');
    await api.post('/api/login/forgot', { email: 'liam@example.com' });
    const { key } = await latestMail(api, 'liam@example.com');
    const other = await api.post('/api/login/reset', {
      email: 'mona@example.com',
      key,
      password: 'new password',
    });
    expect(other.status).toBe(409);
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 61 * 60 * 1000 });
    const late = await api.post('/api/login/reset', {
      email: 'liam@example.com',
      key,
      password: 'new password',
    });
    expect(late.status).toBe(409);
    expect(late.json.message).toBe('This reset link has expired or was already used.');
  });
});

// The limits are lowered to 3 attempts for an address and 8 for a client, so a few requests reach
// them. Tests that look at one limit have to stay below the other, or the 429 would prove nothing.
describeOnEachStore('account request limits', ({ start }) => {
  let api: ApiClient;
  let clients = 0;

  beforeAll(async () => {
    // The server takes the client address from X-Forwarded-For, so that each test is a client of
    // its own; the accounts the tests need are made from the loopback address.
    const server = await start({ authRateLimit: 3, authClientRateLimit: 8, trustProxy: true });
    api = new ApiClient(server.url);
  });

  // Gives a request function bound to a forwarded address not used before in this suite, so counts
  // from earlier tests do not carry over.
  function newClient() {
    clients += 1;
    const headers = { 'x-forwarded-for': `203.0.113.${clients}` };
    return (method: 'POST' | 'PUT', path: string, body: Record<string, unknown>) =>
      api.request(method, path, { body, headers });
  }

  it('answers 429 after repeated sign-in attempts for one address, others unaffected', async () => {
    const client = newClient();
    const attempt = (username: string) =>
      client('POST', '/api/login/v2', { username, password: 'guess' });
    const statuses = [];
    // Three attempts reach the password check and get 400; the fourth is over the limit of 3.
    for (let i = 0; i < 4; i += 1) statuses.push((await attempt('target@example.com')).status);
    expect(statuses).toEqual([400, 400, 400, 429]);
    // Capitals do not open a new count: the address is the same one to the limiter.
    expect((await attempt('TARGET@example.com')).json.message).toMatch(/Too many attempts/);
    // This client has sent six requests by now, below its own limit of 8, so another address is
    // still let through to the password check.
    expect((await attempt('someone@example.com')).status).toBe(400);
  });

  it('keeps the limit on the signed-in address when the body carries other addresses', async () => {
    await signUp(api, 'victim@example.com', { password: 'right password' });
    const client = newClient();
    const statuses = [];
    // The email field changes on every request while username stays. A limiter that counted by
    // email would see 40 addresses; the expected result is 3 times 400 and 37 times 429.
    for (let i = 0; i < 40; i += 1) {
      const reply = await client('POST', '/api/login/v2', {
        username: 'victim@example.com',
        password: `wrong ${i}`,
        email: `decoy${i}@example.com`,
      });
      statuses.push(reply.status);
    }
    expect(statuses).toEqual([400, 400, 400, ...Array<number>(37).fill(429)]);
    // Even the right password gets 429, since the limit is applied before the handler checks it.
    const right = await client('POST', '/api/login/v2', {
      username: 'victim@example.com',
      password: 'right password',
      email: 'decoy@example.com',
    });
    expect(right.status).toBe(429);
  });

  // The last value names a field the endpoint does not act on. All rows use the same address, but
  // each runs as a client of its own.
  it.each([
    ['sign-in', 'POST', '/api/login/v2', { username: 'aim@example.com', password: 'x' }, 'email'],
    [
      'Google sign-in',
      'POST',
      '/api/login/google/v2',
      { email: 'aim@example.com', idToken: 'x' },
      'username',
    ],
    [
      'sign-up',
      'POST',
      '/api/signup',
      { name: 'Aim', email: 'aim@example.com', password: 'secret' },
      'username',
    ],
    ['forgotten password', 'POST', '/api/login/forgot', { email: 'aim@example.com' }, 'username'],
    [
      'password reset',
      'POST',
      '/api/login/reset',
      { email: 'aim@example.com', key: 'made-up', password: 'new password' },
      'username',
    ],
    [
      'invitation acceptance',
      'PUT',
      '/api/invitations/accept',
      { email: 'aim@example.com', key: 'made-up' },
      'username',
    ],
  ] as const)(
    'limits %s per client and the address it acts on, whatever other field is added',
    async (_, method, path, body, decoyField) => {
      const client = newClient();
      const statuses = [];
      // Four requests are one more than the address limit and well below the client limit of 8, so
      // the 429 must come from the address.
      for (let i = 0; i < 4; i += 1) {
        // The computed key adds the decoy with a new value each time, so a limiter reading that
        // field would never count to 3.
        const reply = await client(method, path, {
          ...body,
          [decoyField]: `decoy${i}@example.com`,
        });
        statuses.push(reply.status);
      }
      // The first three may end differently by endpoint, such as a 200 and then 409s for sign-up,
      // so they are only required not to be limited.
      expect(statuses.slice(0, 3)).not.toContain(429);
      expect(statuses[3]).toBe(429);
    },
  );

  it('limits a client that tries one address after another, and only that client', async () => {
    const client = newClient();
    const statuses = [];
    // Every address is used once, so the address limit stays out of play and the ninth request
    // meets the client limit of 8.
    for (let i = 0; i < 9; i += 1) {
      const reply = await client('POST', '/api/login/v2', {
        username: `person${i}@example.com`,
        password: 'guess',
      });
      statuses.push(reply.status);
    }
    expect(statuses).toEqual([...Array<number>(8).fill(400), 429]);
    // Repeats an address the limited client has tried; 400 instead of 429 shows that the block
    // does not reach other clients.
    const other = newClient();
    const otherReply = await other('POST', '/api/login/v2', {
      username: 'person0@example.com',
      password: 'guess',
    });
    expect(otherReply.status).toBe(400);
  });
});
