import { beforeAll, expect, it } from 'vitest';

import { ApiClient, latestMail, type SignedUpUser, signUp } from '../../../test/apiClient.js';
import { describeOnEachStore } from '../../../test/metadataStores.js';

describeOnEachStore('user type-ahead', ({ start }) => {
  let api: ApiClient;
  let ann: SignedUpUser;

  beforeAll(async () => {
    api = new ApiClient((await start()).url);
    ann = await signUp(api, 'ann@acme.example', { name: 'Ann Archer' });
    await signUp(api, 'bert_50%@acme.example', { name: 'Bert Baker' });
    for (let i = 0; i < 22; i += 1)
      await signUp(api, `worker${i}@acme.example`, { name: `Worker ${i}` });
    await signUp(api, 'anna@rival.example', { name: 'Anna Rival' });
    // A user of another domain, in an organisation of her own.
    await signUp(api, 'zoe@partner.example', { name: 'Zoe Partner' });
  });

  const search = async (q: string, user = ann) => {
    const reply = await api.get(`/api/users/typeahead?q=${encodeURIComponent(q)}`, {
      token: user.token,
    });
    expect(reply.status).toBe(200);
    return reply.body as { _id: string; username: string; roles: { account: { name: string } } }[];
  };

  it('finds users of the domain by address or name, in any letter case', async () => {
    expect((await search('BAKER')).map((user) => user.username)).toEqual(['bert_50%@acme.example']);
    expect(await search('ann')).toEqual([
      { _id: ann.userId, username: 'ann@acme.example', roles: { account: { name: 'Ann Archer' } } },
    ]);
  });

  it('never shows other domains, more than 20 users, or everyone for an empty text', async () => {
    expect((await search('rival')).length).toBe(0);
    expect((await search('worker')).length).toBe(20);
    expect(await search('')).toEqual([]);
  });

  it('takes "%" and "_" literally', async () => {
    expect((await search('50%')).map((user) => user.username)).toEqual(['bert_50%@acme.example']);
    expect((await search('%')).length).toBe(1);
    expect((await search('_')).length).toBe(1);
  });

  it('includes members of the organisation from other domains', async () => {
    await api.post('/api/invitations', { emails: ['new@acme.example'] }, { token: ann.token });
    const { key } = await latestMail(api, 'new@acme.example');
    const member = await signUp(api, 'new@acme.example', { key: key ?? '' });
    expect((await search('zoe', member)).length).toBe(0);
    expect((await search('archer', member)).length).toBe(1);
  });
});
