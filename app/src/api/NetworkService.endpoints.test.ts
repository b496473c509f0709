/*
 * Checks what `NetworkService` sends and how it turns replies into results, against a recording
 * server without fake time. A table of cases fixes method, path, body and headers; the tests after
 * it fix how status and body become a record, null, an empty list or an error. The later groups
 * follow longer paths: query submissions with their alerts, one table listing per stored data
 * source, and a question list answered from a cache while a refresh runs. Results also depend on
 * session values, which are set before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import questions from '../../test/fixtures/records/questions.json';
import { loopbackClient } from '../../test/loopbackClient';
import { json, type PlannedReply } from '../../test/recordingServer';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import { FileCache } from '../storage/FileCache';
import { NetworkService } from './NetworkService';
import { accessDeniedMessage, queryNotAcceptedMessage } from './queryManagerAlerts';
import { DataSourceBodyRequest } from './records/DataSourceBodyRequest';
import { DecodingError } from './records/DecodingError';

const client = loopbackClient({ fakeTime: false });
const { lines, alerts } = client;

beforeEach(() => {
  // Set again before each test because the expected headers and bodies below rely on these two
  // values. Tests that need `dataSources` set it themselves.
  AppSecureStorage.authToken = 'token-4e1';
  AppSecureStorage.dataSource = 'ds-current';
  // A request whose reply the test does not plan gets an empty object.
  client.server.answer = () => json({});
});

const service = () => NetworkService.instance;
const sent = () => client.server.requests.map((request) => `${request.method} ${request.url}`);
const bodyOf = (index: number): unknown => {
  const body = client.server.requests[index]?.body ?? '';
  return body === '' ? undefined : JSON.parse(body);
};
const request = new DataSourceBodyRequest({
  type: 'postgres',
  host: 'db.example.com',
  port: '5432',
  databasename: 'shop',
  username: 'reader',
  password: 'db-secret',
});
const construct = { groupby: ['city'], sum: [], count: [], where: null, table: 'orders' };

/**
 * `sends` is method and path joined by a space, the form that `sent` produces. Leaving out `body`
 * states that the request has none, which also decides the content type expected.
 */
interface Case {
  call: () => Promise<unknown>;
  sends: string;
  body?: unknown;
}

const cases: Record<string, Case> = {
  getProfileData: { call: () => service().getProfileData(), sends: 'GET /api/accounts/my' },
  updateProfileData: {
    call: () => service().updateProfileData('Ana', 'Lima'),
    sends: 'PUT /api/accounts/my',
    body: { name: { first: 'Ana', middle: '', last: 'Lima' } },
  },
  getMyDataSources: {
    call: () => service().getMyDataSources(),
    sends: 'GET /api/datasources/my?limit=100&page=1&sort=_id',
  },
  getMyDataSourceByID: {
    call: () => service().getMyDataSourceByID('ds 1'),
    sends: 'GET /api/datasources/ds%201',
  },
  addDataSourceByID: {
    call: () => service().addDataSourceByID(request),
    sends: 'POST /api/datasources',
    body: request.toJson(),
  },
  updateDataSourceByID: {
    call: () => service().updateDataSourceByID('ds-1', request),
    sends: 'PUT /api/datasources/ds-1',
    body: request.toJson(),
  },
  deleteDataSourceByID: {
    call: () => service().deleteDataSourceByID('ds-1'),
    sends: 'DELETE /api/datasources/ds-1',
  },
  getQuestionsNetwork: {
    call: () => service().getQuestionsNetwork(),
    sends: 'GET /api/questions/my?limit=1000',
  },
  getQuestionDetailsById: {
    call: () => service().getQuestionDetailsById('q-1'),
    sends: 'GET /api/questions/q-1',
  },
  addQuestion: {
    call: () => service().addQuestion('Orders by city', construct),
    sends: 'POST /api/questions',
    body: { questionText: 'Orders by city', queryConstruct: construct, datasourceId: 'ds-current' },
  },
  renameQuestion: {
    call: () => service().renameQuestion('Renamed', 'q-1', construct),
    sends: 'PUT /api/questions/q-1',
    body: { questionText: 'Renamed', queryConstruct: construct },
  },
  deleteQuestion: {
    call: () => service().deleteQuestion('q-1'),
    sends: 'DELETE /api/questions/q-1',
  },
  getTypeAhead: {
    // Unescaped, this text would end the `q` value at `x` and add a `limit` parameter of its own;
    // escaped, `&` and `=` stay part of the search text.
    call: () => service().getTypeAhead('x&limit=1'),
    sends: 'GET /api/users/typeahead?q=x%26limit%3D1',
  },
  sendInvitations: {
    call: () => service().sendInvitations(['bo@example.com']),
    sends: 'POST /api/invitations',
    body: { emails: ['bo@example.com'] },
  },
  getQueryIdForDataSource: {
    call: () => service().getQueryIdForDataSource(),
    sends: 'POST /api/querymanager/tables',
    body: { datasource: 'ds-current' },
  },
  getColumnsQueryId: {
    // The slash would otherwise begin a new path segment and the question mark a query string, so
    // `a/b?c` has to arrive as the single segment `a%2Fb%3Fc`.
    call: () => service().getColumnsQueryId('a/b?c'),
    sends: 'POST /api/querymanager/tables/a%2Fb%3Fc/columns/v2',
    body: { datasource: 'ds-current' },
  },
  getDispatchQueryId: {
    call: () => service().getDispatchQueryId(construct, 'orders'),
    sends: 'POST /api/querymanager/tables/orders/dispatch/chart',
    body: { queryconstruct: construct, datasource: 'ds-current' },
  },
  getDispatchDataTableQueryId: {
    call: () => service().getDispatchDataTableQueryId(construct, 'orders', 'ds-given'),
    sends: 'POST /api/querymanager/tables/orders/dispatch',
    body: { queryconstruct: construct, datasource: 'ds-given' },
  },
  getQueryResult: {
    call: () => service().getQueryResult('q#1'),
    sends: 'GET /api/querymanager/q%231',
  },
};

describe('NetworkService endpoint operations', () => {
  it.each(Object.entries(cases))(
    '%s sends its method, path, body and the header map',
    async (_name, { call, sends, body }) => {
      client.server.answer = () => json({ id: 'x', data: [], pages: {}, items: {} });
      // The reply is one common shape and need not decode as each operation's record. A rejection
      // is dropped, because this test looks at the request and not at the result.
      await call().catch(() => undefined);
      expect(sent()).toEqual([sends]);
      expect(bodyOf(0)).toEqual(body);
      expect(client.server.requests[0]?.headers.authorization).toBe('token-4e1');
      expect(client.server.requests[0]?.headers['content-type']).toBe(
        body === undefined ? 'text/json' : 'text/json; charset=utf-8',
      );
    },
  );

  // The rows show three rules. Profile, data source and question detail calls give null for the
  // statuses tried other than 200; even 201 counts as such for `addDataSourceByID`. `getTypeAhead`
  // and `sendInvitations` give an empty list instead. `deleteQuestion`, `addQuestion` and the two
  // query calls return what the body holds despite the error status, so a 500 with the id 7 still
  // yields that id, as the text `7`.
  it.each<[string, () => Promise<unknown>, PlannedReply, unknown]>([
    ['getProfileData on 401', () => service().getProfileData(), json({}, 401), null],
    ['getMyDataSources on 401', () => service().getMyDataSources(), json({}, 401), null],
    ['getMyDataSourceByID on 404', () => service().getMyDataSourceByID('x'), json({}, 404), null],
    ['addDataSourceByID on 201', () => service().addDataSourceByID(request), json({}, 201), null],
    ['deleteDataSourceByID on 403', () => service().deleteDataSourceByID('x'), json({}, 403), null],
    [
      'getQuestionDetailsById on 404',
      () => service().getQuestionDetailsById('x'),
      json({}, 404),
      null,
    ],
    ['getTypeAhead on 500', () => service().getTypeAhead('an'), json({ message: 'x' }, 500), []],
    ['sendInvitations on 400', () => service().sendInvitations([]), json({}, 400), []],
    [
      'deleteQuestion on 404',
      () => service().deleteQuestion('x'),
      json({ gone: 1 }, 404),
      { gone: 1 },
    ],
    ['addQuestion on 500', () => service().addQuestion('a', {}), json(['saved'], 500), ['saved']],
    [
      'getQueryIdForDataSource on 500',
      () => service().getQueryIdForDataSource(),
      json({ id: 7 }, 500),
      '7',
    ],
    [
      'getQueryResult on 404',
      () => service().getQueryResult(null),
      json({ message: 'no' }, 404),
      { message: 'no' },
    ],
    [
      'addDataSourceByID on 200',
      () => service().addDataSourceByID(request),
      json({ _id: 'n' }),
      { _id: 'n' },
    ],
  ])('%s follows its status rule', async (_case, call, reply, expected) => {
    client.server.answer = () => reply;
    expect(await call()).toEqual(expected);
  });

  it('decodes the records of 200 replies', async () => {
    client.server.answer = () => json({ data: [] });
    const sources = await service().getMyDataSources();
    expect(sources?.data).toEqual([]);
    expect(sources?.pages).toBeNull();
    client.server.answer = () =>
      json({ _id: 'p-1', timeCreated: '2024-01-01', name: { first: 'Ana' } });
    expect((await service().getProfileData())?.name?.first).toBe('Ana');
    // The status does not decide the result for this list: a 500 with a readable body still
    // decodes into `q1` and `q2`.
    client.server.answer = () => json(questions, 500);
    expect((await service().getQuestionsNetwork()).data.map((question) => question.id)).toEqual([
      'q1',
      'q2',
    ]);
  });

  it.each([
    ['getProfileData', () => service().getProfileData()],
    ['deleteQuestion', () => service().deleteQuestion('q-1')],
    ['getTypeAhead', () => service().getTypeAhead('a')],
  ])('%s fails on a reply that is not JSON, whatever its status', async (_name, call) => {
    // `getTypeAhead` gives an empty list for a 500 with a JSON body, yet fails here, so a body
    // that cannot be parsed takes precedence over the status rule.
    client.server.answer = () => ({ status: 500, body: '<html>Internal error</html>' });
    await expect(call()).rejects.toThrow('not valid JSON');
  });

  it.each([
    ['getQuestionDetailsById', (id: string) => service().getQuestionDetailsById(id)],
    ['deleteQuestion', (id: string) => service().deleteQuestion(id)],
    ['renameQuestion', (id: string) => service().renameQuestion('a', id, {})],
    ['deleteDataSourceByID', (id: string) => service().deleteDataSourceByID(id)],
    ['getColumnsQueryId', (id: string) => service().getColumnsQueryId(id)],
    ['getQueryResult', (id: string) => service().getQueryResult(id)],
  ])('%s refuses "." and ".." without sending anything', async (_name, call) => {
    // Percent-encoding leaves dots as they are, and URL resolution removes dot segments:
    // `/api/questions/..` would become `/api/`, a different endpoint. The id is therefore refused,
    // and through a rejected promise; a synchronous throw would escape `rejects` and fail the
    // test.
    await expect(call('..')).rejects.toThrow('".." is not a valid id');
    await expect(call('.')).rejects.toThrow('"." is not a valid id');
    expect(client.server.requests).toEqual([]);
  });

  it('leaves the session cookie alone on replies of endpoint operations', async () => {
    client.server.answer = () => ({ ...json({}), headers: { 'set-cookie': 'sid=other; Path=/' } });
    await service().getProfileData();
    expect(service().headers.has('cookie')).toBe(false);
    expect(AppSecureStorage.authHeader).toBeNull();
  });

  it('fails getTypeAhead when a 200 reply is not a list', async () => {
    client.server.answer = () => json({ users: [] });
    await expect(service().getTypeAhead('a')).rejects.toBeInstanceOf(DecodingError);
  });
});

describe('NetworkService query submissions', () => {
  // The rows combine two conditions. A 403 brings the access alert with or without an id. For the
  // other statuses tried, the not-accepted alert appears when the id is absent, as 200 and 429
  // show, and no alert appears when there is one, as the 500 with `q-6` shows. The id is returned
  // independently of the alert.
  it.each<[string, PlannedReply, string[], string | null]>([
    [
      '403 without an id',
      json({ message: 'Forbidden' }, 403),
      [accessDeniedMessage('support@kelvodata.example')],
      null,
    ],
    [
      '403 with an id',
      json({ id: 'q-5' }, 403),
      [accessDeniedMessage('support@kelvodata.example')],
      'q-5',
    ],
    [
      '200 without an id',
      json({ state: 'queued' }),
      [queryNotAcceptedMessage('support@kelvodata.example')],
      null,
    ],
    [
      "429 with the server's message, past the organisation's queries under way",
      json({ statusCode: 429, message: 'Your organisation has 8 queries under way already.' }, 429),
      [queryNotAcceptedMessage('support@kelvodata.example')],
      null,
    ],
    ['500 with an id', json({ id: 'q-6' }, 500), [], 'q-6'],
  ])(
    'on %s shows the matching alert and completes with the id',
    async (_case, reply, messages, id) => {
      client.server.answer = () => reply;
      for (const submit of [
        () => service().getColumnsQueryId('orders'),
        () => service().getDispatchQueryId({}, 'orders'),
        () => service().getDispatchDataTableQueryId({}, 'orders'),
      ]) {
        // Emptied in place, because `alerts` is the array the client writes to; without this, the
        // second submission would be compared against the alerts of two calls.
        alerts.length = 0;
        expect(await submit()).toBe(id);
        expect(alerts).toEqual(messages.map((message) => ({ title: 'Alert', message })));
      }
    },
  );

  it('submits one table listing per data source, one at a time, in the stored order', async () => {
    AppSecureStorage.dataSources = ['ds-b', 'ds-a', 3];
    client.server.answer = async (request) => {
      // The delay keeps each request open for 5 ms. Submissions sent together would overlap in
      // that time and raise `mostAtOnce` above 1.
      await new Promise((resolve) => setTimeout(resolve, 5));
      return json({ id: `t-${(JSON.parse(request.body) as { datasource: string }).datasource}` });
    };
    const result = await service().getQueryId();
    // Each entry maps a query id to its data source, the pairs that `getQueryTables` iterates to
    // label its tables. The number 3 from the session turns into the text `3`, here and in the
    // body sent.
    expect(result.map((entry) => [...entry])).toEqual([
      [['t-ds-b', 'ds-b']],
      [['t-ds-a', 'ds-a']],
      [['t-3', '3']],
    ]);
    expect(client.server.requests.map((_request, index) => bodyOf(index))).toEqual([
      { datasource: 'ds-b' },
      { datasource: 'ds-a' },
      { datasource: '3' },
    ]);
    expect(client.server.mostAtOnce).toBe(1);
    expect(AppSecureStorage.storage.get('_lastQueryTables')).toEqual(['t-ds-b', 't-ds-a', 't-3']);
  });

  it('leaves out a data source without an id, and drops it from the session only when the server does not know it', async () => {
    AppSecureStorage.dataSources = ['gone', 'foreign', 'busy', 'ok'];
    // `gone` (404) is left out and removed from the session; `foreign` (403) and `busy` (500 with
    // a null id) are left out but stay stored, so a later listing can try them again; `ok` alone
    // yields an id.
    const replies: Record<string, PlannedReply> = {
      gone: json({ message: 'There is no such data source.' }, 404),
      foreign: json({ message: 'forbidden' }, 403),
      busy: json({ id: null }, 500),
      ok: json({ id: 't-ok' }),
    };
    client.server.answer = (request) =>
      replies[(JSON.parse(request.body) as { datasource: string }).datasource] ?? json({}, 500);
    const result = await service().getQueryId();
    expect(result.map((entry) => [...entry])).toEqual([[['t-ok', 'ok']]]);
    expect(AppSecureStorage.dataSources).toEqual(['foreign', 'busy', 'ok']);
    expect(AppSecureStorage.storage.get('_lastQueryTables')).toEqual(['t-ok']);
    expect(lines).toEqual([
      '> tables of data source gone not submitted: status 404',
      '> tables of data source foreign not submitted: status 403',
      '> tables of data source busy not submitted: status 500',
    ]);
  });

  it('lists nothing without data sources', async () => {
    AppSecureStorage.dataSources = null;
    expect(await service().getQueryId()).toEqual([]);
    expect(client.server.requests).toEqual([]);
    expect(AppSecureStorage.storage.get('_lastQueryTables')).toEqual([]);
  });
});

describe('NetworkService question list', () => {
  // Keeps the fixture's other fields, so the reply still decodes, and swaps in one question whose
  // text shows which reply a result came from.
  const listOf = (text: string) => ({
    ...questions,
    data: [{ ...questions.data[1], questionText: text }],
  });

  it('answers from the cache and refreshes it in the background for the next call', async () => {
    let current = 'first';
    client.server.answer = () => json(listOf(current));
    const names = async () =>
      (await service().getQuestions()).data.map((question) => question.questionText);
    expect(await names()).toEqual(['first']);
    await client.clock.settle();
    // The first call has no cached list to answer with, so it fetches one and a refresh follows as
    // well, hence two identical requests.
    expect(sent()).toEqual([
      'GET /api/questions/my?limit=1000',
      'GET /api/questions/my?limit=1000',
    ]);
    current = 'second';
    expect(await names()).toEqual(['first']);
    // The refresh has to finish before `current` changes, because the server builds its reply from
    // `current` when a request arrives. This call returned `first` and its refresh stores
    // `second`, which the next call returns.
    await client.clock.settle();
    current = 'third';
    expect(await names()).toEqual(['second']);
    await client.clock.settle();
    // The direct fetch neither reads nor writes the cache.
    current = 'fourth';
    expect((await service().getQuestionsNetwork()).data[0]?.questionText).toBe('fourth');
    current = 'fifth';
    // `third` came from the refresh of the call before the direct fetch; had that fetch written to
    // the cache, this would be `fourth`.
    expect(await names()).toEqual(['third']);
    await client.clock.settle();
    expect(
      client.server.requests.every((entry) => entry.headers.authorization === 'token-4e1'),
    ).toBe(true);
  });

  it('starts again from the server after the cache is emptied', async () => {
    client.server.answer = () => json(listOf('before sign-out'));
    await service().getQuestions();
    // Lets the refresh of the first call finish. Were it still under way, it could store its list
    // after the cache had been emptied, and the next call could return the old text.
    await client.clock.settle();
    await FileCache.instance.emptyCache();
    client.server.answer = () => json(listOf('after sign-in'));
    expect((await service().getQuestions()).data[0]?.questionText).toBe('after sign-in');
    await client.clock.settle();
  });

  it('fails a call whose list cannot be read, and a failed refresh leaves only a line', async () => {
    client.server.answer = () => json({ message: 'Unauthorized' }, 401);
    // The 401 reply is valid JSON but holds no question list, so decoding fails and the call
    // rejects, with no cached list to fall back on.
    await expect(service().getQuestions()).rejects.toBeInstanceOf(DecodingError);
    await client.clock.settle();
    client.server.answer = () => json(listOf('good'));
    await service().getQuestions();
    await client.clock.settle();
    client.server.answer = () => ({ status: 500, body: 'down' });
    // Answered from the cache while the refresh gets the unreadable reply. The same result from
    // the next call shows that the failed refresh left the stored list alone.
    expect((await service().getQuestions()).data[0]?.questionText).toBe('good');
    await client.clock.settle();
    expect((await service().getQuestions()).data[0]?.questionText).toBe('good');
    await client.clock.settle();
    expect(lines.join('\n')).not.toContain('token-4e1');
  });
});
