// The endpoint operations and the dispatch-and-poll loop against the Kelvo Data server itself, on its
// demo database: from sign-up to tables, columns, both result shapes, saved questions and type-ahead.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { serverDemoReady } from '../../../server/test/demoReady';
import type { RunningServer } from '../../../server/test/testServer';
import { startTestServer } from '../../../server/test/testServer';
import { checkContractReplies, type ContractReplies } from '../../test/contractReplies';
import { startClientProcess } from '../../test/startClientProcess';
import { setDiagnosticsSink } from '../platform/diagnostics';
import { registerDialogs } from '../platform/dialogs';
import { fetchTransport } from '../platform/httpTransport';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import { FileCache } from '../storage/FileCache';
import { KelvoDataService } from './KelvoDataService';
import { NetworkService } from './NetworkService';
import { ChartResultMultiGroup } from './records/ChartResultMultiGroup';
import { DataSourceBodyRequest } from './records/DataSourceBodyRequest';
import { QueryConstruct } from './records/QueryConstruct';

/**
 * The variables without a value are filled by `beforeAll` and shared by all tests, which run in
 * order as one signed-in user.
 */
let server: RunningServer;
let replies: ContractReplies;
let folder: string;
let lines: string[];
let otherSource: string;
/**
 * Messages of the dialogs the client wanted to show. A test that provokes one empties the list
 * again, so that others can expect it to be empty.
 */
const alerts: string[] = [];
/**
 * Undo functions of what `beforeAll` registered; `afterAll` runs them last to first.
 */
const cleanups: (() => void)[] = [];
/**
 * The letter outside ASCII sends sign-up a password that takes more bytes than characters.
 */
const password = 'Str0ng-Pässword';

/** A process start on the session stored so far. */
async function startProcess(): Promise<NetworkService> {
  // Every start uses the same folder, so a new process finds the session the previous one stored.
  await startClientProcess(folder, { transport: fetchTransport, baseUrl: server.url });
  return NetworkService.instance;
}

/** Signs up as sign-up does, keeping the session, and starts the next process with it. */
async function signUp(name: string, email: string): Promise<NetworkService> {
  const reply = (await (await startProcess()).post('/api/signup', { name, password, email })) as {
    authHeader: string;
    datasource: string;
    user: { _id: string };
  };
  AppSecureStorage.authToken = reply.authHeader;
  AppSecureStorage.dataSource = reply.datasource;
  AppSecureStorage.dataSources = [reply.datasource];
  AppSecureStorage.userID = reply.user._id;
  // The writes must be finished before the next process reads the store, or it could start without
  // the session.
  await AppSecureStorage.flushed();
  return startProcess();
}

beforeAll(async () => {
  // `beforeListen` attaches the reply checks before the server takes its first request, so the
  // sign-ups below are checked as well.
  server = await startTestServer(
    {},
    { isDemoWarmedAtStart: true, beforeListen: (app) => (replies = checkContractReplies(app)) },
  );
  folder = await mkdtemp(path.join(tmpdir(), 'kelvo-server-'));
  lines = [];
  cleanups.push(setDiagnosticsSink((line) => lines.push(line)));
  cleanups.push(
    registerDialogs({
      showDialog: async ({ message }) => {
        alerts.push(message);
        return undefined;
      },
      confirm: async () => false,
      showSnackBar: async () => undefined,
    }),
  );
  // Another user of the same e-mail domain in another organisation, with a data source of its own.
  await signUp('Bo Colleague', 'bo@shop.example');
  // Read before the next sign-up, which overwrites the stored data source with Ana's.
  otherSource = AppSecureStorage.dataSource ?? '';
  // The second sign-up leaves Ana signed in for the tests.
  await signUp('Ana Owner', 'ana@shop.example');
  // The demo database seeds in its own process; a question before it is done answers so at once.
  await serverDemoReady(server.url);
  // Drops what the sign-ups logged, so the tests see only lines of their own requests.
  lines.length = 0;
}, 120_000);

afterAll(async () => {
  while (cleanups.length) cleanups.pop()?.();
  // The cache and the store are settled before their folder is removed, so that no late write
  // meets a deleted folder.
  await FileCache.instance.emptyCache();
  await AppSecureStorage.flushed();
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * A function, not a constant: the instance is set up in `beforeAll`, after this line has run.
 */
const service = () => NetworkService.instance;

describe('KelvoDataService against the Kelvo Data server', () => {
  it('lists the demo data source, its tables and the columns of a table', async () => {
    const sources = await service().getMyDataSources();
    // Exactly one source is expected. Bo's must not appear, although he shares the e-mail domain.
    expect(sources?.data?.map((source) => source.id)).toEqual([AppSecureStorage.dataSource]);
    const source = await service().getMyDataSourceByID(AppSecureStorage.dataSource ?? '');
    expect(source?.id).toBe(AppSecureStorage.dataSource);

    const kelvo = new KelvoDataService();
    const tables = await kelvo.getQueryTables();
    expect(tables.map((table) => table.tableName).sort()).toEqual([
      'customers',
      'order_items',
      'orders',
      'products',
    ]);
    expect(tables.every((table) => table.sourceID === AppSecureStorage.dataSource)).toBe(true);
    expect(await kelvo.getQueryTablesForDataSource()).toHaveLength(4);

    const columns = await kelvo.getQueryColumns('orders');
    const total = columns.find((entry) => entry.columnName === 'total_amount');
    expect(total?.expandedItems.map((item) => item.key)).toEqual([
      'group',
      'sum',
      'count',
      'where',
    ]);
    const date = columns.find((entry) => entry.columnName === 'order_date');
    // The conditions hang on the last expanded item, which is `where` in the list above. The
    // bounds of a date must not count as numeric.
    const between = date?.expandedItems.at(-1)?.whenConditions.find((c) => c.isBetween);
    expect(between?.isNumeric).toBe(false);
    expect(lines).not.toContain('> Timed Out');
  }, 30_000);

  it('runs a question for its chart-shaped and its table-shaped result', async () => {
    // The filter value is a string even for a numeric column. The same map serves both calls
    // below; only the first also names the data source.
    const construct = new QueryConstruct({
      groupby: ['status'],
      sum: ['total_amount'],
      count: [],
      where: [{ column: ['total_amount'], condition: '>', values: '0' }],
      table: 'orders',
      issfchart: true,
    }).toMap();
    const kelvo = new KelvoDataService();
    const chart = await kelvo.getQueryResult(construct, 'orders', AppSecureStorage.dataSource);
    expect(chart?.state).toBe('completed');
    const decoded = ChartResultMultiGroup.fromJson(chart);
    expect(decoded.queryResult?.length).toBeGreaterThan(0);
    expect(decoded.queryResult?.[0]?.data?.length).toBeGreaterThan(0);

    const rows = await kelvo.getQueryResultForDataTable(construct, 'orders');
    expect(rows?.state).toBe('completed');
    // Here the result is a plain array of rows, where the chart result above holds groups that
    // each carry their own `data`.
    expect(Array.isArray(rows?.queryResult)).toBe(true);
    expect(alerts).toEqual([]);
  }, 30_000);

  it('shows the access-denied alert for a data source of another organisation', async () => {
    const construct = { groupby: ['status'], sum: [], count: [], table: 'orders' };
    // `otherSource` exists on the server but belongs to Bo's organisation, so this tests refused
    // access and not an unknown id.
    const reply = await new KelvoDataService().getQueryResult(construct, 'orders', otherSource);
    expect(alerts).toEqual([
      "Looks like you don't have access to this data source. Retry your question, and let us know if this issue persists by emailing support@kelvodata.example",
    ]);
    alerts.length = 0;
    // The absent id is polled as "null" until the limit, which the server does not know.
    expect(reply).toEqual({
      statusCode: 404,
      message: 'There is no such query, or its result has expired.',
    });
  }, 30_000);

  it('saves, finds, renames and deletes a question', async () => {
    const kelvo = new KelvoDataService();
    const construct = { groupby: ['country'], sum: [], count: ['id'], table: 'customers' };
    const saved = await kelvo.addQuestion('Customers by country', construct);
    // The reply is a list with the saved question first. A missing id would turn into the text
    // "undefined", which the next line rules out.
    const id = String((saved as { _id: unknown }[])[0]?._id);
    expect(id).not.toBe('undefined');

    const details = await kelvo.getQuestionDetailsById(id);
    expect(details?.questionText).toBe('Customers by country');
    const first = await kelvo.getQuestions();
    expect(first.data.map((question) => question.questionText)).toContain('Customers by country');

    await kelvo.renameQuestion('Customers per country', id, construct);
    const fresh = await kelvo.getQuestionsNetwork();
    expect(fresh.data.find((question) => question.id === id)?.questionText).toBe(
      'Customers per country',
    );

    await kelvo.deleteQuestion(id);
    // The deletion is checked twice: the id no longer resolves, and the list no longer holds it.
    expect(await kelvo.getQuestionDetailsById(id)).toBeNull();
    expect((await kelvo.getQuestionsNetwork()).data.some((question) => question.id === id)).toBe(
      false,
    );
  });

  it('suggests members of the organisation only, taking the typed text literally', async () => {
    const kelvo = new KelvoDataService();
    const found = await kelvo.getTypeAhead('an');
    expect(found.map((user) => [user.username, user.roles?.account?.name])).toEqual([
      ['ana@shop.example', 'Ana Owner'],
    ]);
    // Bo's address starts with the typed text and has the same domain, so only the organisation
    // keeps him out.
    expect(await kelvo.getTypeAhead('bo')).toEqual([]);
    // Sent unescaped, the `&` would start a second parameter and leave `ana`, which finds Ana.
    // Taken literally, the text matches nobody.
    expect(await kelvo.getTypeAhead('ana&q=x')).toEqual([]);
  });

  it("adds, changes and deletes a data source, and reads another organisation's as absent", async () => {
    const fields = {
      type: 'postgres',
      host: '127.0.0.1',
      port: '5432',
      databasename: 'shop',
      username: 'reader',
      password: 'db-Secret-9',
    };
    const added = (await service().addDataSourceByID(new DataSourceBodyRequest(fields))) as {
      _id: string;
      password: unknown;
    } | null;
    expect(added?._id).toEqual(expect.any(String));
    // The reply must not hand the database password back as it was typed.
    expect(added?.password).not.toBe('db-Secret-9');
    const id = added?._id ?? '';
    await service().updateDataSourceByID(
      id,
      new DataSourceBodyRequest({ ...fields, databasename: 'shop_copy' }),
    );
    expect((await service().getMyDataSourceByID(id))?.databasename).toBe('shop_copy');
    // A source of another organisation answers null, just as the deleted one does below, so the
    // caller cannot tell the two apart.
    expect(await service().getMyDataSourceByID(otherSource)).toBeNull();
    expect(await service().deleteDataSourceByID(id)).not.toBeNull();
    expect(await service().getMyDataSourceByID(id)).toBeNull();
    // Deleting a second time gives null and does not throw.
    expect(await service().deleteDataSourceByID(id)).toBeNull();
  });

  it('lists the tables of the sources it can, past one deleted since and one it cannot reach', async () => {
    // Port 1 is chosen so that no database server answers there; the server can store such a
    // source but not list its tables.
    const fields = {
      type: 'postgres',
      host: '127.0.0.1',
      port: '1',
      databasename: 'shop',
      username: 'reader',
      password: 'db-Secret-9',
    };
    const add = async () =>
      ((await service().addDataSourceByID(new DataSourceBodyRequest(fields))) as { _id: string })
        ._id;
    const unreachable = await add();
    const deleted = await add();
    await service().deleteDataSourceByID(deleted);
    const demo = AppSecureStorage.dataSource ?? '';
    // The working source comes last, so the listing has to get past both failures to reach it.
    AppSecureStorage.dataSources = [deleted, unreachable, demo];

    const kelvo = new KelvoDataService();
    const tables = await kelvo.getQueryTables();
    expect(tables.map((table) => table.tableName).sort()).toEqual([
      'customers',
      'order_items',
      'orders',
      'products',
    ]);
    expect(tables.every((table) => table.sourceID === demo)).toBe(true);
    // The 404 drops the deleted source from the stored list. The unreachable one stays, because it
    // still exists and may answer later.
    expect(AppSecureStorage.dataSources).toEqual([unreachable, demo]);
    // The two sources fail at different steps: the deleted one when the request is submitted, the
    // unreachable one when its listing comes back as an error.
    expect(lines).toContain(`> tables of data source ${deleted} not submitted: status 404`);
    expect(lines).toContain(`> tables of data source ${unreachable} not listed: ListingError`);

    expect(await kelvo.getListingFailure(unreachable)).toBe(
      "The data source's database server could not be reached.",
    );
    expect(await kelvo.getListingFailure(demo)).toBeNull();
    // Leaves the account and the stored list with the demo source alone, as the test found them.
    await service().deleteDataSourceByID(unreachable);
    AppSecureStorage.dataSources = [demo];
  }, 30_000);

  it('reads and changes the profile', async () => {
    const changed = await service().updateProfileData('Ana', 'Renamed');
    expect(changed?.name?.last).toBe('Renamed');
    // The update gave only a first and a last name; the middle name reads back as an empty string,
    // not as absent.
    expect((await service().getProfileData())?.name?.middle).toBe('');
  });
});

// Last, once the tests above have made their requests.
it("has had every reply of the server keep the contract's schemas", () => {
  expect(replies.faults()).toEqual([]);
  // An empty list of faults would also result from checking nothing, so a minimum number of
  // checked replies is required.
  expect(replies.checked()).toBeGreaterThan(5);
});
