/*
 * Exercises the question endpoints over HTTP with three users: Ann, a colleague who joined by her
 * invitation, and a stranger who signed up alone. The users are created once in `beforeAll` and
 * shared, so questions saved by one test are still there in the next. Expectations on lists
 * therefore look for an id or compare lengths instead of assuming a fixed number of questions.
 */
import { beforeAll, expect, it } from 'vitest';

import { ApiClient, latestMail, type SignedUpUser, signUp } from '../../../test/apiClient.js';
import { describeOnEachStore } from '../../../test/metadataStores.js';

/**
 * Covers both shapes of `values`: a list of two texts for "between" and a single text for "=". It
 * also serves as the expected reply, so it may hold only keys that the schema keeps.
 */
const construct = {
  table: 'orders',
  userCreatedId: 'u1',
  groupby: ['status'],
  sum: ['total'],
  count: [],
  where: [
    { column: ['total'], condition: 'between', values: ['10', '20'] },
    { column: ['status'], condition: '=', values: 'paid' },
  ],
};

describeOnEachStore('questions', ({ start }) => {
  let api: ApiClient;
  let ann: SignedUpUser;
  let colleague: SignedUpUser;
  let stranger: SignedUpUser;

  beforeAll(async () => {
    api = new ApiClient((await start()).url);
    ann = await signUp(api, 'ann@example.com', { name: 'Ann Example' });
    // The invitation has to be posted before its mail can be read; signing up with the mailed key
    // is what puts Cleo in Ann's organisation.
    await api.post('/api/invitations', { emails: ['cleo@example.com'] }, { token: ann.token });
    const { key } = await latestMail(api, 'cleo@example.com');
    colleague = await signUp(api, 'cleo@example.com', { key: key ?? '' });
    stranger = await signUp(api, 'sam@elsewhere.example');
  });

  // Saves a question on the user's own data source and returns its id, taken from the first
  // element of the reply.
  async function save(questionText = 'Paid orders', user = ann) {
    const reply = await api.post(
      '/api/questions',
      { questionText, queryConstruct: construct, datasourceId: user.datasource },
      { token: user.token },
    );
    expect(reply.status).toBe(200);
    return (reply.body as { _id: string }[])[0]?._id ?? '';
  }

  it('saves a question and answers a list whose first element carries its id', async () => {
    const reply = await api.post(
      '/api/questions',
      { questionText: 'Paid orders', queryConstruct: construct, datasourceId: ann.datasource },
      { token: ann.token },
    );
    // Compares the complete record, so an extra field in the reply fails the test too. It also
    // shows that the structure survives being stored as JSON text.
    expect(reply.body).toEqual([
      {
        _id: expect.stringMatching(/^[0-9a-f]{24}$/),
        questionText: 'Paid orders',
        queryConstruct: construct,
        user: [{ username: 'ann@example.com' }],
        datasourceId: ann.datasource,
        userId: ann.userId,
        timeCreated: expect.any(String),
      },
    ]);
  });

  it('lists the organisation’s questions to every member, with paging records', async () => {
    const id = await save('Shared with the team');
    // The high limit keeps all questions on one page, so the number of rows received can stand for
    // the total below.
    const list = await api.get('/api/questions/my?limit=1000', { token: colleague.token });
    const data = list.json.data as { _id: string }[];
    expect(data.map((question) => question._id)).toContain(id);
    // With a single page, `prev` and `next` both stay at 1 and the two flags tell that there is
    // nowhere to go.
    expect(list.json.pages).toEqual({
      current: 1,
      prev: 1,
      hasPrev: false,
      next: 1,
      hasNext: false,
      total: 1,
    });
    // Positions count from 1 and `end` is inclusive: with two questions saved, `begin` is 1 while
    // `end` and `total` are 2.
    expect(list.json.items).toEqual({
      limit: 1000,
      begin: 1,
      end: data.length,
      total: data.length,
    });
    // The stranger saves nothing in this suite, so anything listed here would come from another
    // organisation.
    const theirs = await api.get('/api/questions/my?limit=1000', { token: stranger.token });
    expect(theirs.json.data).toEqual([]);
    const one = await api.get(`/api/questions/${id}`, { token: colleague.token });
    expect(one.json).toMatchObject({
      _id: id,
      questionText: 'Shared with the team',
      userId: ann.userId,
      queryConstruct: construct,
    });
  });

  it('lets only the creator rename and delete', async () => {
    const id = await save();
    // Both users send the same body, so only the session can explain a different answer.
    const rename = (user: SignedUpUser) =>
      api.put(
        `/api/questions/${id}`,
        { questionText: 'Renamed', queryConstruct: construct },
        { token: user.token },
      );
    // The colleague's attempts come before Ann's delete; afterwards they would meet 404 instead of
    // 403.
    expect((await rename(colleague)).status).toBe(403);
    expect((await api.delete(`/api/questions/${id}`, { token: colleague.token })).status).toBe(403);
    const renamed = await rename(ann);
    expect(renamed.json).toMatchObject({ _id: id, questionText: 'Renamed' });
    expect((await api.delete(`/api/questions/${id}`, { token: ann.token })).status).toBe(200);
    expect((await api.get(`/api/questions/${id}`, { token: ann.token })).status).toBe(404);
  });

  it('drops unknown keys of the structure and refuses malformed ones', async () => {
    const extra = await api.post(
      '/api/questions',
      {
        questionText: 'Extra',
        queryConstruct: { ...construct, injected: 'x' },
        datasourceId: null,
      },
      { token: ann.token },
    );
    // The reply equals `construct` without `injected`: an unknown key does not cause a refusal.
    expect((extra.body as { queryConstruct: object }[])[0]?.queryConstruct).toEqual(construct);
    // `sum: undefined` vanishes when the body is turned into JSON, so that case tests a missing
    // required key. The last case spreads 1000 + 1000 + 1 = 2001 characters over three conditions,
    // which tests the limit on all values together, where the 1001 characters above test the limit
    // on one.
    const bad = [
      { ...construct, groupby: { status: true } },
      { ...construct, sum: undefined },
      { ...construct, where: [{ column: ['a'], condition: 'LIKE', values: 'x' }] },
      { ...construct, where: [{ column: ['a'], condition: 'between', values: ['1', '2', '3'] }] },
      { ...construct, where: [{ column: [], condition: '=', values: '1' }] },
      { ...construct, where: [{ column: ['a'], condition: 'includes', values: 'x'.repeat(1001) }] },
      { ...construct, where: Array.from({ length: 101 }, () => construct.where[1]) },
      {
        ...construct,
        where: ['x'.repeat(1000), 'x'.repeat(1000), 'x'].map((values) => ({
          column: ['a'],
          condition: 'excludes',
          values,
        })),
      },
    ];
    for (const queryConstruct of bad) {
      const reply = await api.post(
        '/api/questions',
        { questionText: 'Bad', queryConstruct },
        { token: ann.token },
      );
      // The structure is passed as the message, so a failure names the case of the loop that
      // caused it.
      expect(reply.status, JSON.stringify(queryConstruct)).toBe(400);
    }
  });

  it('refuses a question on another organisation’s data source', async () => {
    // The data source exists but is the stranger's, so the refusal comes from the ownership check,
    // before anything is inserted.
    const reply = await api.post(
      '/api/questions',
      { questionText: 'Theirs', queryConstruct: construct, datasourceId: stranger.datasource },
      { token: ann.token },
    );
    expect(reply.status).toBe(403);
  });
});
