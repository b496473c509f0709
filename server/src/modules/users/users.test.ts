/*
 * Checks the type-ahead through the API on the stores that describeOnEachStore supplies. One
 * organisation gets 24 members by invitation, and three more users sign up on their own, so that
 * matches outside the organisation exist and must stay hidden. The last test moves one of them in,
 * so it has to come after those that expect her to be absent.
 */
import { beforeAll, expect, it } from 'vitest';

import { ApiClient, latestMail, type SignedUpUser, signUp } from '../../../test/apiClient.js';
import { withMetadataStore } from '../../../test/metadataRows.js';
import { describeOnEachStore } from '../../../test/metadataStores.js';
import type { RunningServer } from '../../../test/testServer.js';
import { UsersRepository } from './users.repository.js';

describeOnEachStore('user type-ahead', ({ start }) => {
  let server: RunningServer;
  let api: ApiClient;
  let ann: SignedUpUser;
  let eve: SignedUpUser;

  beforeAll(async () => {
    server = await start();
    api = new ApiClient(server.url);
    ann = await signUp(api, 'ann@acme.example', { name: 'Ann Archer' });
    // 22 workers, two more than the 20 suggestions that are given at most.
    const workers = Array.from({ length: 22 }, (_, i) => `worker${i}@acme.example`);
    // The first address holds both LIKE wildcards, which the literal search test relies on.
    const members = ['bert_50%@acme.example', ...workers];
    await api.post('/api/invitations', { emails: members }, { token: ann.token });
    // The key from each mail joins the user to Ann's organisation. Index 0 is Bert, so worker0 has
    // index 1 and the name "Worker 0".
    for (const [i, email] of members.entries()) {
      const { key } = await latestMail(api, email);
      await signUp(api, email, {
        name: i === 0 ? 'Bert Baker' : `Worker ${i - 1}`,
        key: key ?? '',
      });
    }
    // Of the same domain, in an organisation of her own.
    eve = await signUp(api, 'eve@acme.example', { name: 'Eve Annex' });
    // "Anna" contains "ann", so a search that ignored the organisation would return her as well.
    await signUp(api, 'anna@rival.example', { name: 'Anna Rival' });
    await signUp(api, 'zoe@partner.example', { name: 'Zoe Partner' });
  });

  const search = async (q: string, user = ann) => {
    // The text must be encoded, since a bare "%" would not survive in a query string.
    const reply = await api.get(`/api/users/typeahead?q=${encodeURIComponent(q)}`, {
      token: user.token,
    });
    expect(reply.status).toBe(200);
    return reply.body as { _id: string; username: string; roles: { account: { name: string } } }[];
  };
  const addresses = async (q: string, user = ann) =>
    (await search(q, user)).map((found) => found.username);

  it('finds members of the organisation by address or name, in any letter case', async () => {
    // "baker" occurs in the name and not in the address, so this hit comes from the name.
    expect(await addresses('BAKER')).toEqual(['bert_50%@acme.example']);
    expect(await search('ann')).toEqual([
      { _id: ann.userId, username: 'ann@acme.example', roles: { account: { name: 'Ann Archer' } } },
    ]);
  });

  it('never shows other organisations, of the same domain or not, more than 20 users, or everyone for an empty text', async () => {
    expect(await addresses('eve')).toEqual([]);
    expect(await addresses('acme', eve)).toEqual(['eve@acme.example']);
    expect(await addresses('rival')).toEqual([]);
    expect((await search('worker')).length).toBe(20);
    expect(await search('')).toEqual([]);
  });

  it('takes "%" and "_" literally', async () => {
    expect(await addresses('50%')).toEqual(['bert_50%@acme.example']);
    // As a wildcard, "%" would match all members and fill the limit of 20; taken literally it
    // finds Bert alone.
    expect((await search('%')).length).toBe(1);
    expect((await search('_')).length).toBe(1);
  });

  it('includes members of the organisation from other domains', async () => {
    expect(await addresses('zoe')).toEqual([]);
    await withMetadataStore(server, async (_db, store) => {
      const users = new UsersRepository(store);
      const [annRow, zoeRow] = await Promise.all([
        users.findByEmail('ann@acme.example'),
        users.findByEmail('zoe@partner.example'),
      ]);
      if (!annRow || !zoeRow) throw new Error('the users are missing');
      // Changes the organisation and leaves the email domain as it was, so the finds below show
      // that search goes by organisation.
      await users.moveToOrganization(zoeRow.id, annRow.organization_id);
    });
    expect(await addresses('zoe')).toEqual(['zoe@partner.example']);
    expect(await addresses('PARTNER')).toEqual(['zoe@partner.example']);
  });
});
