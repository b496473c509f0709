/*
 * Exercises the states behind the home page and the overview without rendering either. Page
 * services are replaced by recorders, while requests go to a loopback server whose answers each
 * test sets. The home tests drive the controller's lists, the stored data source and the stored
 * question link directly; the overview tests run whole refreshes by advancing a fake clock. A last
 * group holds both states to the same busy flag behaviour.
 */
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';

import { loopbackClient } from '../../../test/loopbackClient';
import { createMemoryDocumentStore } from '../../../test/memoryDocumentStore';
import { json } from '../../../test/recordingServer';
import { QueryTable } from '../../api/records/QueryTable';
import { Question } from '../../api/records/QuestionsResponse';
import type { OpeningCaller, OpeningDeps, QuestionToOpen } from '../../components/openQuestion';
import { browserConnectivity } from '../../platform/network';
import { AppSecureStorage } from '../../storage/AppSecureStorage';
import { HomeController } from '../../stores/HomeController';
import { put, remove } from '../../stores/registry';
import { DataTableOverViewScreenState } from './DataTableOverViewScreenState';
import type { ExploreServices } from './ExploreListsState';
import { HomePageState } from './HomePageState';

/**
 * Shared by the whole file: it answers requests, records them in server.requests, collects the
 * debug output in lines and owns the fake clock.
 */
const client = loopbackClient({ fakeTime: true });

/**
 * A question as the server sends it, with the query nested under queryConstruct. The creator 'u-1'
 * sits inside that query, which matters for the link test, where the record has a userId of its
 * own.
 */
const questionRecord = (id: string, name: string, datasourceId: string | null) => ({
  _id: id,
  questionText: name,
  queryConstruct: {
    groupby: ['status'],
    sum: [],
    count: ['id'],
    where: [{ column: ['status'], condition: '=', values: 'paid' }],
    table: 'orders',
    userCreatedId: 'u-1',
  },
  user: [{ username: 'ann@example.com' }],
  datasourceId,
});
/**
 * Wraps the records as a single, last page: hasNext is false, and the item counts follow the
 * number of records passed.
 */
const questionPage = (records: unknown[]) =>
  json({
    data: records,
    pages: { current: 1, prev: 0, hasPrev: false, next: 2, hasNext: false, total: 1 },
    items: { limit: 1000, begin: 1, end: records.length, total: records.length },
  });

interface Opening {
  caller: OpeningCaller;
  question: QuestionToOpen;
  deps: OpeningDeps;
}

/** What the page asked of the services, in order. */
function recordingServices() {
  // One log for all three services, so a test can check the order of calls across them, such as an
  // event before a push.
  const log: string[] = [];
  const openings: Opening[] = [];
  const services: ExploreServices = {
    analytics: {
      logEvent: async (name, params) => {
        log.push(`event ${name} ${JSON.stringify(params)}`);
      },
    },
    navigator: {
      pushNamed: async (name, args) => {
        log.push(`push ${name} ${JSON.stringify(args)}`);
      },
    },
    // The log gets just the caller. The question and the deps are kept whole in openings, because
    // tests compare the store by identity and call setBusy themselves.
    openQuestion: async (caller, question, deps) => {
      log.push(`open ${caller}`);
      openings.push({ caller, question, deps });
    },
  };
  return { services, log, openings };
}

/**
 * Builds a controller on in-memory documents and a bare EventTarget for connectivity, so neither
 * real storage nor a browser's network state plays a part.
 */
function homeController(): HomeController {
  const controller = new HomeController({
    documents: createMemoryDocumentStore(),
    connectivity: browserConnectivity(new EventTarget(), {}),
  });
  put(HomeController, controller, 'home');
  return controller;
}

// Keeps one test's controller from reaching the next. It also runs after tests that registered
// none, so remove has to accept that.
afterEach(() => remove(HomeController, 'home'));

const tables = (...names: string[]) => names.map((name) => new QueryTable(name, 'ds-2'));
const names = (list: readonly QueryTable[]) => list.map((table) => table.tableName);

describe('HomePageState', () => {
  it('copies each list the controller shows once; a search still in the field waits for its next change', () => {
    const controller = homeController();
    const state = new HomePageState(controller, recordingServices().services);
    // Copying begins at once with the lists as they stand; each replace below then triggers
    // another copy.
    const stop = state.followLists();
    // The reaction runs when the action ends, before runInAction returns, so the copy can be
    // checked on the next line without waiting.
    runInAction(() => controller.tableList.replace(tables('orders', 'customers', 'order_items')));
    expect(controller.queryTablesHasFulfilled).toBe(true);

    // Case is ignored: 'Ord' keeps 'orders' and 'order_items' and drops 'customers'. The search
    // narrows shownTables and leaves allTables whole, which is what later searches filter.
    state.search('Ord');
    expect(names(state.shownTables)).toEqual(['orders', 'order_items']);
    expect(names(state.allTables)).toEqual(['orders', 'customers', 'order_items']);

    // 'refunds' shows although 'Ord' was the last search, since a new list replaces the shown one
    // unfiltered. The next search, 'ref', then works on the new list.
    runInAction(() => controller.tableList.replace(tables('orders', 'refunds')));
    expect(names(state.shownTables)).toEqual(['orders', 'refunds']);
    state.search('ref');
    expect(names(state.shownTables)).toEqual(['refunds']);
    state.search('');
    expect(names(state.shownTables)).toEqual(['orders', 'refunds']);

    // After stop, a replaced list no longer reaches the state, so the tables copied before remain.
    stop();
    runInAction(() => controller.tableList.replace(tables('later')));
    expect(names(state.shownTables)).toEqual(['orders', 'refunds']);
  });

  // The last row has a data source and still shows 'offline', because the connection is checked
  // first. An empty source counts the same as null.
  it.each([
    [true, 'ds-1', 'lists'],
    [true, '', 'noDataSource'],
    [true, null, 'noDataSource'],
    [false, 'ds-1', 'offline'],
  ] as const)('online %s with the data source %j shows %s', (isOnline, dataSource, content) => {
    const controller = homeController();
    controller.setConnectionType(isOnline ? 'wifi' : 'none');
    AppSecureStorage.dataSource = dataSource;
    const state = new HomePageState(controller, recordingServices().services);
    expect(state.content).toBe(content);
  });

  it('a table tap makes its data source current, then opens the builder on the table', async () => {
    const { services, log } = recordingServices();
    const state = new HomePageState(homeController(), services);
    await state.tableTap(new QueryTable('orders', 'ds-2'));
    expect(AppSecureStorage.dataSource).toBe('ds-2');
    // Arguments are logged as JSON, hence the quotes around the table name. The event has to come
    // before the push.
    expect(log).toEqual(['event tableselect {"table_name":"orders"}', 'push /columns "orders"']);
    expect(client.lines).toContain('queryTable.sourceID = ds-2');
  });

  it('a question tap reports it, then opens it on its own data source with the page busy', async () => {
    const { services, log, openings } = recordingServices();
    const state = new HomePageState(homeController(), services);
    await state.questionTap(Question.fromMap(questionRecord('q-1', 'Paid orders', 'ds-9')));
    expect(log).toEqual(['event questionselect {"question_name":"Paid orders"}', 'open home']);
    const [opening] = openings;
    // The nested query is flattened into one object, and the record's id, text and data source are
    // added under the names the opening expects.
    expect(opening?.question).toEqual({
      table: 'orders',
      groupby: ['status'],
      sum: [],
      count: ['id'],
      where: [{ column: ['status'], condition: '=', values: 'paid' }],
      questionId: 'q-1',
      questionName: 'Paid orders',
      userCreatedId: 'u-1',
      datasourceId: 'ds-9',
    });
    expect(opening?.deps.store).toBe(state.store);
    // The recorder never runs the question, so the test plays the opening's part and raises the
    // flag through the callback it was given.
    opening?.deps.setBusy?.(true);
    expect(state.isBusy).toBe(true);
  });

  it('a question link opens its question without a busy indicator, and is used up', async () => {
    // This record carries its own userId, 'u-3', and the expected userCreatedId is that one, not
    // the 'u-1' inside the query.
    client.answerWith({
      'GET /api/questions/q-7': () =>
        json({ ...questionRecord('q-7', 'Shared', 'ds-4'), userId: 'u-3', timeCreated: 'now' }),
    });
    const { services, openings } = recordingServices();
    const state = new HomePageState(homeController(), services);
    AppSecureStorage.questionId = 'q-7';
    await state.openLinkedQuestion();
    expect(AppSecureStorage.questionId).toBeNull();
    // The third entry is the setBusy callback. It must be undefined for a link, whereas a tap on a
    // question passes one.
    expect(openings.map(({ caller, question, deps }) => [caller, question, deps.setBusy])).toEqual([
      [
        'questionLink',
        {
          table: 'orders',
          groupby: ['status'],
          sum: [],
          count: ['id'],
          where: [{ column: ['status'], condition: '=', values: 'paid' }],
          questionId: 'q-7',
          questionName: 'Shared',
          userCreatedId: 'u-3',
          datasourceId: 'ds-4',
        },
        undefined,
      ],
    ]);
  });

  // The number is how many requests the case may send. An empty or null link returns before
  // asking. The missing question is asked for once, and its 404 has to come back as null details
  // and not as an error, since an error would leave the link stored.
  it.each([
    ['a question that is gone', 'q-gone', 1],
    ['an empty link', '', 0],
    ['no link', null, 0],
  ])('%s opens nothing and leaves no link', async (_case, questionId, requests) => {
    client.answerWith({ 'GET /api/questions/q-gone': () => json({ message: 'gone' }, 404) });
    const { services, openings } = recordingServices();
    const state = new HomePageState(homeController(), services);
    AppSecureStorage.questionId = questionId;
    await state.openLinkedQuestion();
    expect(openings).toEqual([]);
    // Folds null and the empty text together: the empty link is left as it was, while the missing
    // question's link is reset to null.
    expect(AppSecureStorage.questionId ?? '').toBe('');
    expect(client.server.requests).toHaveLength(requests);
  });

  it('"click here " selects the Sources tab', () => {
    const controller = homeController();
    const state = new HomePageState(controller, recordingServices().services);
    state.gotoDataSource();
    expect(controller.tabController.index).toBe(1);
  });
});

// Real sockets under a fake clock: on a busy machine the loads take a while in real time.
describe('DataTableOverViewScreenState', { timeout: 15_000 }, () => {
  // Sets the answers for one refresh. Tables take two steps: the POST returns the id 't-1', and
  // polling that id finds the query already completed. Calling it again swaps in another table
  // list.
  const answer = (tableNames: string[]) =>
    client.answerWith({
      'GET /api/questions/my?limit=1000': () =>
        questionPage([
          questionRecord('q-1', 'Orders per status', 'ds-1'),
          questionRecord('q-2', 'Customers by city', 'ds-5'),
        ]),
      'POST /api/querymanager/tables': () => json({ id: 't-1' }),
      'GET /api/querymanager/t-1': () =>
        json({
          id: 't-1',
          state: 'completed',
          progress: 100,
          queryResult: tableNames.map((name) => ({ table_name: name })),
        }),
    });

  async function refreshed(state: DataTableOverViewScreenState): Promise<void> {
    let isDone = false;
    // Not awaited here, because the poll waits on a clock that moves only in the loop below. Using
    // finally ends the loop on a rejection too, and the later await then surfaces the error.
    const refresh = state._refresh().finally(() => {
      isDone = true;
    });
    // The question list comes through the file cache first (real file I/O, which the clock does not
    // wait for); the table listing's poll follows. The clock moves on until the refresh has ended.
    while (!isDone) await client.clock.advance(500);
    expect(await refresh).toBe(true);
  }

  it('loads the questions, then the tables of the current data source, and searches both', async () => {
    answer(['orders', 'customers']);
    const state = new DataTableOverViewScreenState(recordingServices().services);
    expect([state.tableLoad, state.questionLoad]).toEqual([null, null]);
    await refreshed(state);
    const sent = client.server.requests.map((request) => `${request.method} ${request.url}`);
    // A request that was never sent has index -1, so both checks fail for a missing request as
    // well as for a wrong order.
    expect(sent.indexOf('GET /api/questions/my?limit=1000')).toBe(0);
    expect(sent.indexOf('POST /api/querymanager/tables')).toBeGreaterThan(0);
    expect(names(state.shownTables)).toEqual(['orders', 'customers']);

    state.search('Ord');
    expect(names(state.shownTables)).toEqual(['orders']);
    expect(state.shownQuestions.map((question) => question.questionText)).toEqual([
      'Orders per status',
    ]);
    // A refresh shows the whole new lists, whatever is still in the field.
    answer(['orders', 'customers', 'refunds']);
    await refreshed(state);
    expect(names(state.shownTables)).toEqual(['orders', 'customers', 'refunds']);
    expect(state.shownQuestions).toHaveLength(2);
  });

  it('a failed refresh keeps the lists shown before', async () => {
    answer(['orders']);
    const state = new DataTableOverViewScreenState(recordingServices().services);
    await refreshed(state);
    // The questions now load fine, as an empty page, and just the table poll fails. Both old
    // questions must still be there afterwards, so new questions may not be shown unless the
    // tables arrive too. The refresh still resolves to true.
    client.answerWith({
      'GET /api/questions/my?limit=1000': () => questionPage([]),
      'POST /api/querymanager/tables': () => json({ id: 't-2' }),
      'GET /api/querymanager/t-2': () => ({ status: 502, body: '<html>bad gateway</html>' }),
    });
    await refreshed(state);
    expect(state.shownQuestions).toHaveLength(2);
    expect(names(state.shownTables)).toEqual(['orders']);
    expect(client.lines.some((line) => line.startsWith('overview not refreshed'))).toBe(true);
  });

  it('a question tap opens the question on its own data source; a table tap keeps the current one', async () => {
    const { services, log, openings } = recordingServices();
    const state = new DataTableOverViewScreenState(services);
    await state.questionTap(Question.fromMap(questionRecord('q-2', 'Customers by city', 'ds-5')));
    await state.tableTap(new QueryTable('orders', 'ds-1'));
    expect(log).toEqual([
      'event questionselect {"question_name":"Customers by city"}',
      'open overview',
      'event tableselect {"table_name":"orders"}',
      'push /columns "orders"',
    ]);
    // The question's own source travels with the opening, while the stored source stays what the
    // builder uses.
    expect(openings[0]?.question.datasourceId).toBe('ds-5');
    expect(AppSecureStorage.dataSource).toBe('ds-1');
    openings[0]?.deps.setBusy?.(true);
    expect(state.isBusy).toBe(true);
  });
});

// Factories, not instances, so that each state and its controller are built inside the running
// test, and afterEach can remove the controller again.
describe.each([
  ['HomePageState', () => new HomePageState(homeController(), recordingServices().services)],
  [
    'DataTableOverViewScreenState',
    () => new DataTableOverViewScreenState(recordingServices().services),
  ],
])('%s busy flag', (_name, makeState) => {
  // The flag has to act like a count of runs: two starts make 2, one end leaves 1 and still busy,
  // the second end gives 0. The last start checks that the count did not go below zero.
  it('stays set while a second run started before the first ended is still under way', () => {
    const state = makeState();
    state.setBusy(true);
    state.setBusy(true);
    state.setBusy(false);
    expect(state.isBusy).toBe(true);
    state.setBusy(false);
    expect(state.isBusy).toBe(false);
    state.setBusy(true);
    expect(state.isBusy).toBe(true);
  });
});
