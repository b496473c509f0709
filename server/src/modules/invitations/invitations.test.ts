/*
 * Runs the invitation flow over HTTP on each metadata store: invite an address, take the key from
 * its latest mail, then sign up or accept with it. The tests share one server and the inviter ann,
 * so accounts made in one test are still there in the next, and a test that needs an unknown
 * address must pick a new one. Whether somebody joined is judged by the datasource, which must
 * then equal ann's.
 */
import { beforeAll, expect, it } from 'vitest';

import { ApiClient, latestMail, type SignedUpUser, signUp } from '../../../test/apiClient.js';
import { describeOnEachStore } from '../../../test/metadataStores.js';

const webAppUrl = 'https://app.kelvo.test';

/**
 * Written out again rather than imported from the service, so that a changed wording or status
 * fails these tests.
 */
const refused = {
  statusCode: 409,
  message:
    'This invitation is not valid any more. If this address has no account yet, sign up first, then open the link again.',
};

describeOnEachStore('invitations', ({ start }) => {
  let api: ApiClient;
  let ann: SignedUpUser;

  beforeAll(async () => {
    api = new ApiClient((await start({ webAppUrl })).url);
    ann = await signUp(api, 'ann@example.com', { name: 'Ann Example' });
  });

  // The inviter's address sets the permitted domain: ann is at example.com, so recipients
  // elsewhere are refused.
  const invite = (emails: string[], user = ann) =>
    api.post('/api/invitations', { emails }, { token: user.token });

  it('mails a sign-up link to a new address; signing up with its key joins the organisation', async () => {
    const reply = await invite(['New.Person@EXAMPLE.com']);
    // The mixed-case address comes back in lower case, and the mail is then looked up under that
    // form.
    expect(reply.body).toEqual([{ email: 'new.person@example.com', status: 'sent' }]);
    const mail = await latestMail(api, 'new.person@example.com');
    expect(mail.message.subject).toBe('Ann Example invited you to Kelvo Data');
    expect(mail.message.text).toContain(`${webAppUrl}/signup/`);
    // The token in the link is base64 of a text that begins with the invited address and a colon.
    expect(mail.token && Buffer.from(mail.token, 'base64').toString()).toMatch(
      /^new\.person@example\.com:/,
    );

    const joined = await signUp(api, 'new.person@example.com', { key: mail.key ?? '' });
    expect(joined.datasource).toBe(ann.datasource);
    const sources = await api.get('/api/datasources/my', { token: joined.token });
    expect((sources.json.data as { _id: string }[]).map((item) => item._id)).toEqual([
      ann.datasource,
    ]);

    // The key works once.
    const again = await api.post('/api/signup', {
      name: 'Other',
      password: 'secret',
      email: 'new.person2@example.com',
      key: mail.key,
    });
    expect(again.status).toBe(409);
  });

  it('mails an accept link to a known address; accepting moves the user, once', async () => {
    const other = await signUp(api, 'olga@example.com');
    // Olga must start outside ann's organisation, or the last check of this test would pass
    // without any move.
    expect(other.datasource).not.toBe(ann.datasource);
    await invite(['olga@example.com']);
    const mail = await latestMail(api, 'olga@example.com');
    // The link kind depends on whether the address has an account when it is invited: olga has
    // one, so she gets accept-invite and not signup.
    expect(mail.kind).toBe('accept-invite');

    // The capital O is deliberate: the service normalises the address before it looks up the
    // account and compares it with the invitation.
    const accept = () =>
      api.put('/api/invitations/accept', { email: 'Olga@example.com', key: mail.key });
    const first = await accept();
    expect(first.status).toBe(200);
    expect(first.json).toEqual({ statusCode: 200, message: 'You just accepted the invite!' });
    const second = await accept();
    expect(second.json).toEqual(refused);
    // A fresh login shows that the move was stored, since it lists the datasource the account has
    // now.
    const login = await api.post('/api/login/v2', {
      username: 'olga@example.com',
      password: 'correct horse',
    });
    expect(login.json.datasource).toEqual([ann.datasource]);
  });

  it.each([
    ['a made-up key', { email: 'ann@example.com', key: 'made-up' }],
    ['no key', { email: 'ann@example.com' }],
    ['an address without an account', { email: 'ghost@example.com', key: 'made-up' }],
  ])('answers acceptance with %s with a statusCode other than 200', async (_case, body) => {
    const reply = await api.put('/api/invitations/accept', body);
    // Only the agreement of body and HTTP status is fixed here, not one exact code, because a body
    // without a key need not be refused at the same point as a wrong key.
    expect(reply.json.statusCode).not.toBe(200);
    expect(reply.json.statusCode).toBe(reply.status);
    expect(typeof reply.json.message).toBe('string');
  });

  it('answers every refused acceptance alike, whether or not the address has an account', async () => {
    await signUp(api, 'rita@example.com');
    await invite(['sven@example.com']);
    const { key } = await latestMail(api, 'sven@example.com');
    await signUp(api, 'tom@example.com');
    await invite(['tom@example.com']);
    const used = (await latestMail(api, 'tom@example.com')).key ?? '';
    // Spends tom's key properly, so that the last case below meets an invitation that is already
    // used.
    expect(
      (await api.put('/api/invitations/accept', { email: 'tom@example.com', key: used })).status,
    ).toBe(200);
    // The cases fail on different conditions: sven has no account, rita's address differs from the
    // invited one, the made-up keys match no row, and tom's invitation has used_at set.
    const refusals = [
      ['a valid key, for an address without an account', 'sven@example.com', key],
      ["another address's valid key", 'rita@example.com', key],
      ['a made-up key, for an address with an account', 'rita@example.com', 'made-up'],
      ['a made-up key, for an address without an account', 'ghost@example.com', 'made-up'],
      ['a used key', 'tom@example.com', used],
    ];
    for (const [what, email, attempt] of refusals) {
      const reply = await api.put('/api/invitations/accept', { email, key: attempt });
      // The case name stands on both sides of the comparison so that a failure shows which refusal
      // differed.
      expect({ what, status: reply.status, body: reply.json }).toEqual({
        what,
        status: 409,
        body: refused,
      });
    }
    // Refusing used nothing up: the invitation still lets its address join.
    const joined = await signUp(api, 'sven@example.com', { key: key ?? '' });
    expect(joined.datasource).toBe(ann.datasource);
  });

  it('refuses the key of an invitation for another address', async () => {
    await signUp(api, 'pia@example.com');
    await invite(['quinn@example.com']);
    const { key } = await latestMail(api, 'quinn@example.com');
    // Pia has an account and quinn's key is unused, so only the comparison of addresses can refuse
    // this.
    const reply = await api.put('/api/invitations/accept', { email: 'pia@example.com', key });
    expect(reply.json.statusCode).toBe(409);
  });

  it('invites only addresses of the inviter’s own domain', async () => {
    const reply = await invite(['friend@example.com', 'friend@gmail.example']);
    expect(reply.status).toBe(409);
    expect(reply.json.message).toContain('friend@gmail.example');
    // The domain check covers the whole list before the first insert, so one foreign address keeps
    // the mail from the permitted one as well.
    await expect(latestMail(api, 'friend@example.com')).rejects.toThrow(/no mail/);
    expect((await invite(['notanaddress'])).status).toBe(409);
  });
});
