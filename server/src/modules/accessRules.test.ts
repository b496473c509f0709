// One sweep over every protected route: no session gets 401; another organisation's session never
// reaches this organisation's objects.
import { beforeAll, expect, it } from 'vitest';

import { ApiClient, type SignedUpUser, signUp } from '../../test/apiClient.js';
import { describeOnEachStore } from '../../test/metadataStores.js';

/**
 * One request of the sweep; both tests below send the same method, path and body and differ only
 * in the credentials.
 */
interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  body?: unknown;
  /** What another organisation's session gets: 403, or a list reply without this organisation's objects. */
  other: 403 | 409 | 'filtered';
}

const construct = {
  table: 't',
  userCreatedId: null,
  groupby: ['a'],
  sum: [],
  count: [],
  where: null,
};
const source = {
  type: 'postgres',
  host: 'db.example.com',
  port: '5432',
  databasename: 'd',
  username: 'u',
  password: 'p',
};

// beforeAll runs once per store, so both tests share one server, the two accounts and the objects
// made here.
describeOnEachStore('access rules', ({ start }) => {
  let api: ApiClient;
  let owner: SignedUpUser;
  let other: SignedUpUser;
  let routes: Route[];
  // Ids that must not appear in any reply to the other organisation: the owner's question, data
  // source and user id.
  const ownIds: string[] = [];

  beforeAll(async () => {
    api = new ApiClient((await start()).url);
    owner = await signUp(api, 'owner@one.example');
    other = await signUp(api, 'other@two.example');
    const question = await api.post(
      '/api/questions',
      { questionText: 'Q', queryConstruct: construct, datasourceId: owner.datasource },
      { token: owner.token },
    );
    const questionId = (question.body as { _id: string }[])[0]?._id ?? '';
    const datasource = owner.datasource ?? '';
    ownIds.push(questionId, datasource, owner.userId);
    // The order matters: the last test picks the owner's question by its position, routes[9], so a
    // route inserted above that entry shifts it.
    routes = [
      { method: 'GET', path: '/api/accounts/my', other: 'filtered' },
      {
        method: 'PUT',
        path: '/api/accounts/my',
        body: { name: { first: 'A', middle: '', last: 'B' } },
        other: 'filtered',
      },
      { method: 'GET', path: '/api/datasources/my?limit=100&page=1&sort=_id', other: 'filtered' },
      { method: 'POST', path: '/api/datasources', body: source, other: 'filtered' },
      { method: 'GET', path: `/api/datasources/${datasource}`, other: 403 },
      { method: 'PUT', path: `/api/datasources/${datasource}`, body: source, other: 403 },
      { method: 'DELETE', path: `/api/datasources/${datasource}`, other: 403 },
      { method: 'GET', path: '/api/questions/my?limit=1000', other: 'filtered' },
      {
        method: 'POST',
        path: '/api/questions',
        body: { questionText: 'Q', queryConstruct: construct, datasourceId: datasource },
        other: 403,
      },
      { method: 'GET', path: `/api/questions/${questionId}`, other: 403 },
      {
        method: 'PUT',
        path: `/api/questions/${questionId}`,
        body: { questionText: 'X', queryConstruct: construct },
        other: 403,
      },
      { method: 'DELETE', path: `/api/questions/${questionId}`, other: 403 },
      { method: 'GET', path: '/api/users/typeahead?q=owner', other: 'filtered' },
      {
        method: 'POST',
        path: '/api/invitations',
        body: { emails: ['new@one.example'] },
        other: 409,
      },
    ];
  });

  it('refuses every protected route without a session, a forged token or an unknown cookie', async () => {
    for (const route of routes) {
      // Three kinds of missing or false credentials for each of the 14 routes, 42 requests in all.
      // The PUT and DELETE requests among them must be refused too, or the next test would start
      // without the owner's objects.
      for (const credentials of [{}, { token: 'forged-token' }, { cookie: 'sid=forged' }]) {
        const reply = await api.request(route.method, route.path, {
          body: route.body,
          ...credentials,
        });
        // The second argument names the route in a failure, which the bare status numbers would
        // not do.
        expect(reply.status, `${route.method} ${route.path}`).toBe(401);
        expect(reply.json.message).toEqual(expect.any(String));
      }
    }
  });

  it('keeps every route of one organisation closed to another organisation', async () => {
    for (const route of routes) {
      // These requests carry a valid session, so a refusal here comes from who owns the object and
      // not from a missing sign-in. The routes marked "filtered" act on the other user's own
      // account, for example renaming it or adding a data source to it.
      const reply = await api.request(route.method, route.path, {
        body: route.body,
        token: other.token,
      });
      const label = `${route.method} ${route.path}`;
      if (route.other === 'filtered') {
        expect(reply.status, label).toBe(200);
        // Searching the whole reply as text finds an id at any depth, whatever the shape of the
        // body.
        const text = JSON.stringify(reply.body);
        for (const id of ownIds) expect(text, label).not.toContain(id);
      } else {
        // Here the marker is itself the expected status: 403 for the owner's objects, 409 for the
        // invitation.
        expect(reply.status, label).toBe(route.other);
      }
    }
    // Nothing of the owner's changed.
    const question = await api.get(routes[9]?.path ?? '', { token: owner.token });
    // The refused PUT carried the text "X", so "Q" shows that neither it nor the DELETE took
    // effect, whatever status they answered.
    expect(question.json.questionText).toBe('Q');
    // A 200 shows that the data source outlived the other session's DELETE.
    expect(
      (await api.get(`/api/datasources/${owner.datasource}`, { token: owner.token })).status,
    ).toBe(200);
  });
});
