/*
 * Checks HomeController against planned HTTP replies, an in-memory document store and a fake
 * clock. The table load lists data sources in turn through polled queries; the question load shows
 * the list first and then fills in conversation summaries read from `chat` documents, at most
 * eight at a time. When loads overlap, the one started last decides what is shown. Tests steer the
 * timing through the shared `before` hook, which can delay or fail a store operation, and through
 * `client.clock`; the controller is registered for a test and removed after it.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';

import { loopbackClient } from '../../test/loopbackClient';
import {
  createMemoryDocumentStore,
  type MemoryDocumentStore,
  type StoreOperation,
} from '../../test/memoryDocumentStore';
import { json, type PlannedReply } from '../../test/recordingServer';
import type { Question } from '../api/records/QuestionsResponse';
import { type DocumentData, Timestamp } from '../platform/documents';
import { browserConnectivity } from '../platform/network';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import { HomeController } from './HomeController';
import { find, put, remove } from './registry';

/**
 * With fake time the waits between table polls pass through `clock.advance` instead of real
 * seconds.
 */
const client = loopbackClient({ fakeTime: true });

const questionsPath = 'GET /api/questions/my?limit=1000';
/**
 * Builds a question list reply in the order of the ids given, which is the order the controller is
 * expected to keep.
 */
const questionList = (ids: string[]) =>
  json({
    data: ids.map((id) => ({
      _id: id,
      questionText: `Question ${id}`,
      queryConstruct: { groupby: [], sum: [], count: [], table: 'orders' },
      user: [],
      datasourceId: 'ds-1',
    })),
    pages: { current: 1, prev: 0, hasPrev: false, next: 2, hasNext: false, total: 1 },
    items: { limit: 1000, begin: 1, end: ids.length, total: ids.length },
  });
/**
 * The reply to a poll whose query has finished, with one result row for each table name.
 */
const completed = (id: string, tables: string[]) =>
  json({
    id,
    state: 'completed',
    progress: 100,
    queryResult: tables.map((table) => ({ table_name: table })),
  });
/**
 * Planned as a poll's answer, this makes a table load fail.
 */
const notJson: PlannedReply = { status: 502, body: '<html>bad gateway</html>' };

/** Table listings: each data source's submission answers t-<id>, each poll the reply planned for it. */
function answerTables(polls: Record<string, PlannedReply>): void {
  // The planned polls are spread last, so a test can replace the standing answer for `ds-3`.
  client.answerWith({
    'POST /api/querymanager/tables': (request) =>
      json({ id: `t-${(JSON.parse(request.body) as { datasource: string }).datasource}` }),
    'GET /api/querymanager/t-ds-3': () => completed('t-ds-3', ['items']),
    ...Object.fromEntries(
      Object.entries(polls).map(([id, reply]) => [`GET /api/querymanager/${id}`, () => reply]),
    ),
  });
}

type Before = (operation: StoreOperation, path: string) => Promise<void> | void;

/**
 * Read anew at each store operation, so a test can change the behaviour of a store that already
 * exists, even in the middle of a load.
 */
let before: Before = () => undefined;
/**
 * Takes the place of the browser window as the source of 'online' and 'offline' events. The tests
 * share it, so a controller left registered would also react to events of later tests.
 */
const page = new EventTarget();

/**
 * Registers the controller under the tag that `afterEach` removes, and hands back its document
 * store so that a test can fill it and read its log.
 */
function homeController(): { controller: HomeController; documents: MemoryDocumentStore } {
  const documents = createMemoryDocumentStore((operation, path) => before(operation, path));
  const controller = new HomeController({
    documents,
    connectivity: browserConnectivity(page, {}),
  });
  put(HomeController, controller, 'home');
  return { controller, documents };
}

afterEach(() => {
  // A hook that throws or holds reads would otherwise carry over into the next test.
  before = () => undefined;
  remove(HomeController, 'home');
});

/**
 * Reduces a question to its id and summary fields, so that comparisons ignore the rest. An
 * undefined question stays undefined.
 */
const summary = (question: Question | undefined) =>
  question && {
    id: question.id,
    commentsCount: question.commentsCount,
    lastUpdateDate: question.lastUpdateDate,
    commenterNames: question.commenterNames,
    commenterImages: question.commenterImages,
  };

describe('HomeController registration and connectivity', () => {
  it('follows connectivity from the first change on, while it is registered', () => {
    const { controller } = homeController();
    expect(find(HomeController, 'home')).toBe(controller);
    expect(controller.chatCollection?.path).toBe('chat');
    expect(controller.tabController.index).toBe(0);
    expect(controller.searchController.text).toBe('');

    const seen: boolean[] = [];
    autorun(() => seen.push(controller.isConnected));
    page.dispatchEvent(new Event('offline'));
    page.dispatchEvent(new Event('online'));
    page.dispatchEvent(new Event('offline'));
    // Removal ends the following: the 'online' event after it adds no entry, and the last value
    // seen stays false.
    remove(HomeController, 'home');
    page.dispatchEvent(new Event('online'));

    expect(seen).toEqual([true, false, true, false]);
  });

  it('counts a wired connection as online', () => {
    const documents = createMemoryDocumentStore();
    const wired = new EventTarget();
    const controller = new HomeController({
      documents,
      connectivity: browserConnectivity(wired, { connection: { type: 'ethernet' } }),
    });
    put(HomeController, controller, 'home');
    // Going offline first matters: a fresh controller already counts as connected, so the final
    // check would otherwise pass without any event being handled.
    wired.dispatchEvent(new Event('offline'));
    wired.dispatchEvent(new Event('online'));
    expect(controller.isConnected).toBe(true);
  });
});

describe('HomeController table load', () => {
  it('fills tableList from every data source; a failure keeps the list, and only a success clears the flag', async () => {
    // The table load takes the ids of its data sources from this storage, so they are set before
    // it starts.
    AppSecureStorage.dataSources = ['ds-1', 'ds-2'];
    // Looked up at each poll, so assigning it again changes what the second data source answers in
    // the next load.
    let secondListing: PlannedReply = completed('t-2', ['orders', 'refunds']);
    client.answerWith({
      'POST /api/querymanager/tables': (request) =>
        json({ id: JSON.parse(request.body).datasource === 'ds-1' ? 't-1' : 't-2' }),
      'GET /api/querymanager/t-1': () => completed('t-1', ['orders', 'items']),
      'GET /api/querymanager/t-2': () => secondListing,
    });
    const { controller } = homeController();
    // Set by hand to show that starting a load clears it before the call returns, ahead of any
    // reply.
    controller.queryTablesHasFulfilled = true;
    const first = controller.getQueryTables();
    expect(controller.queryTablesHasFulfilled).toBe(false);
    expect(controller.tablesLoading).toBe(true);
    // The data sources are listed one after the other, each polled a second after its submission,
    // so two of them take 2000 ms.
    await client.clock.advance(2000);
    await first;
    const listed = () => controller.tableList.map((table) => [table.tableName, table.sourceID]);
    // Both sources have an 'orders' table. The first one listed keeps the name, so four listed
    // tables become three entries and 'orders' belongs to ds-1.
    expect(listed()).toEqual([
      ['orders', 'ds-1'],
      ['items', 'ds-1'],
      ['refunds', 'ds-2'],
    ]);
    expect([controller.tablesLoading, controller.tablesError]).toEqual([false, false]);

    secondListing = notJson;
    controller.queryTablesHasFulfilled = true;
    const failed = controller.getQueryTables();
    await client.clock.advance(2000);
    await failed;
    expect(listed()).toHaveLength(3);
    // After a failure both flags are true: `tablesLoading` is not cleared when a load fails, so a
    // reader has to look at `tablesError` as well.
    expect([controller.tablesLoading, controller.tablesError]).toEqual([true, true]);
    expect(controller.queryTablesHasFulfilled).toBe(false);

    // An empty listing from ds-2 counts as a success. It drops 'refunds', which shows that a load
    // replaces the list instead of adding to it.
    secondListing = completed('t-2', []);
    const retried = controller.getQueryTables();
    await client.clock.advance(2000);
    await retried;
    expect(listed()).toEqual([
      ['orders', 'ds-1'],
      ['items', 'ds-1'],
    ]);
    expect([controller.tablesLoading, controller.tablesError]).toEqual([false, false]);
  });
});

describe('HomeController overlapping table loads', () => {
  // The older load ends last in both cases, once with tables and once with an error, since either
  // could overwrite the newer result.
  it.each([
    ['lists its last data source', completed('t-ds-2', ['refunds'])],
    ['fails at its last data source', notJson],
  ])(
    'shows only the list of the load started last when an older one %s after it',
    async (_case, olderLastReply) => {
      answerTables({ 't-ds-1': completed('t-ds-1', ['orders']), 't-ds-2': olderLastReply });
      const { controller } = homeController();
      AppSecureStorage.dataSources = ['ds-1', 'ds-2'];
      const older = controller.getQueryTables();
      // Lets the older load get under way with ds-1 and ds-2 before the stored ids change.
      await client.clock.settle();
      AppSecureStorage.dataSources = ['ds-3'];
      const newer = controller.getQueryTables();
      await client.clock.settle();
      // Both first polls land after both loads have started listing.
      await client.clock.advance(1000);
      // The newer load has one data source and is done after one second; the older one still has
      // ds-2 to poll.
      await newer;
      const listed = () => controller.tableList.map((table) => [table.tableName, table.sourceID]);
      expect(listed()).toEqual([['items', 'ds-3']]);
      // Now the older load's second poll is answered, with 'refunds' or with the failure.
      await client.clock.advance(1000);
      await older;
      expect(listed()).toEqual([['items', 'ds-3']]);
      // In the failing case this shows that an outdated load cannot raise the error flag either.
      expect([controller.tablesLoading, controller.tablesError]).toEqual([false, false]);
    },
  );
});

describe('HomeController question load with conversation summaries', () => {
  // Months count from 0, so 5 is June. The date is built in local time and expected back as local
  // time without an offset, so the test does not depend on the machine's time zone.
  const lastUpdate = Timestamp.fromDate(new Date(2021, 5, 1, 14, 3, 7, 123));
  // Each document lacks or distorts something different: null and the text 'null' among the names,
  // no date, no commenters, no images, or a date stored as text instead of a timestamp.
  const chatDocuments: Record<string, DocumentData> = {
    'chat/q-talk': {
      last_update_date: lastUpdate,
      commenters: ['Ann Example', null, 'null', 'Bob Stone'],
      commenters_images: [null, 'Ann Example', 'Bob Stone', 'null'],
    },
    'chat/q-talk/conversation/m1': { message: 'one' },
    'chat/q-talk/conversation/m2': { message: 'two' },
    'chat/q-talk/conversation/m3': { message: 'three' },
    'chat/q-quiet': { creator_id: 'u1', question_name: 'Never discussed' },
    'chat/q-no-commenters': { last_update_date: lastUpdate },
    'chat/q-no-commenters/conversation/m1': { message: 'one' },
    'chat/q-no-images': { last_update_date: lastUpdate, commenters: ['Ann Example'] },
    'chat/q-odd-date': { last_update_date: '2021-06-01', commenters: ['Ann Example'] },
  };
  // 'q-none' has no chat document at all and must still be listed.
  const ids = ['q-none', 'q-talk', 'q-quiet', 'q-no-commenters', 'q-no-images', 'q-odd-date'];

  it('lists every question in order with what its document holds', async () => {
    client.answerWith({ [questionsPath]: () => questionList(ids) });
    const { controller, documents } = homeController();
    for (const [path, data] of Object.entries(chatDocuments)) documents.documents.set(path, data);
    controller.queryQuestionsHasFulfilled = true;
    const load = controller.getQuestions(true);
    expect(controller.queryQuestionsHasFulfilled).toBe(false);
    expect(controller.questionsLoading).toBe(true);
    await load;

    const empty = {
      commentsCount: 0,
      lastUpdateDate: null,
      commenterNames: null,
      commenterImages: null,
    };
    // For 'q-talk' the null and 'null' entries are dropped from both lists, leaving two names and
    // two images, and the three conversation messages give the count 3. The question whose date is
    // a plain string gets an empty summary although it has a commenter.
    expect(controller.questionList.map(summary)).toEqual([
      { id: 'q-none', ...empty },
      {
        id: 'q-talk',
        commentsCount: 3,
        lastUpdateDate: '2021-06-01T14:03:07.123',
        commenterNames: ['Ann Example', 'Bob Stone'],
        commenterImages: ['Ann Example', 'Bob Stone'],
      },
      { id: 'q-quiet', ...empty },
      { id: 'q-no-commenters', ...empty, lastUpdateDate: '2021-06-01T14:03:07.123' },
      {
        id: 'q-no-images',
        ...empty,
        lastUpdateDate: '2021-06-01T14:03:07.123',
        commenterNames: ['Ann Example'],
      },
      { id: 'q-odd-date', ...empty },
    ]);
    expect([controller.questionsLoading, controller.questionsError]).toEqual([false, false]);
    // The message count is a count query; no conversation is read document by document.
    expect(documents.log.filter((entry) => entry.startsWith('getDocs'))).toEqual([]);
    // One count for six questions: 'q-no-commenters' has a message and 'q-no-images' a commenter,
    // yet neither is counted, so their `commentsCount` stays 0.
    expect(documents.log.filter((entry) => entry.startsWith('count'))).toEqual([
      'count chat/q-talk/conversation',
    ]);
    expect(client.lines).toContain('questions len 0');
  });

  it('shows a failing read as a failed load of the list shown, until the next list is in', async () => {
    client.answerWith({ [questionsPath]: () => questionList(['q-talk']) });
    const { controller, documents } = homeController();
    for (const [path, data] of Object.entries(chatDocuments)) documents.documents.set(path, data);
    await controller.getQuestions(true);

    // The second list is longer, so the assertion can tell that the new list is shown although
    // reading its summaries failed.
    client.answerWith({ [questionsPath]: () => questionList(['q-talk', 'q-quiet']) });
    before = (operation, path) => {
      // Reading the chat document still works; the failure comes at the message count that follows
      // it.
      if (operation === 'count') throw new Error(`reading ${path} is not allowed`);
    };
    await controller.getQuestions(true);
    expect(controller.questionList.map((question) => question.id)).toEqual(['q-talk', 'q-quiet']);
    // Unlike a failed table load, this one ends with the loading flag cleared, because the list
    // itself arrived.
    expect([controller.questionsLoading, controller.questionsError]).toEqual([false, true]);
    // The logged line carries the kind of error but not its message, so the document path stays
    // out of the log.
    expect(client.lines).toContain('Loading the questions failed: Error');

    before = () => undefined;
    await controller.getQuestions(true);
    expect(controller.questionList.map(summary)[0]?.commentsCount).toBe(3);
    expect([controller.questionsLoading, controller.questionsError]).toEqual([false, false]);
  });

  it('shows the list before the summaries, each as it is read, and a reloaded list keeps the summaries it had', async () => {
    client.answerWith({ [questionsPath]: () => questionList(['q-talk', 'q-quiet']) });
    const { controller, documents } = homeController();
    for (const [path, data] of Object.entries(chatDocuments)) documents.documents.set(path, data);
    const held: (() => void)[] = [];
    // Holds each store operation until the test calls its resolver, which makes the time between
    // list and summaries observable.
    before = () => new Promise<void>((resolve) => held.push(resolve));
    const shownCounts: (number | undefined)[] = [];
    autorun(() => shownCounts.push(controller.questionList[0]?.commentsCount));

    const load = controller.getQuestions(true);
    await client.clock.settle();
    await expect.poll(() => controller.questionList.length).toBe(2);
    // Loading counts as finished once the list is in, while the summary reads are still held.
    expect(controller.questionsLoading).toBe(false);
    expect(controller.questionList.map(summary)[0]?.lastUpdateDate).toBeNull();
    // Releasing one read can bring up another, as the count follows the document, so the loop goes
    // on until the row shows 3 and nothing is held.
    while (held.length > 0 || shownCounts.at(-1) !== 3) {
      held.shift()?.();
      // Gives the released read a turn to continue before the queue is looked at again.
      await Promise.resolve();
    }
    await load;
    // The row saw its summary arrive once, whole: no message count without its date.
    expect(shownCounts).toEqual([undefined, 0, 3]);

    // Kept to recognise the reload: it is in once the first row is a different object.
    const first = controller.questionList[0];
    const reload = controller.getQuestions(true);
    await expect.poll(() => controller.questionList[0]).not.toBe(first);
    // With the new summary read still held, the values checked next can come just from the
    // previous load.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    expect(controller.questionList.map(summary)[0]).toMatchObject({
      commentsCount: 3,
      lastUpdateDate: '2021-06-01T14:03:07.123',
    });
    // Has to come before the release: the counts that follow the released reads would otherwise be
    // held too, and `reload` would not end.
    before = () => undefined;
    for (const release of held.splice(0)) release();
    await reload;
    expect(controller.questionList.map(summary)[0]?.commentsCount).toBe(3);
  });

  it('reads the summaries of the rows seen first, in the order they were seen, then the rest', async () => {
    // Twenty questions against a limit of eight leave twelve waiting, whose order can still
    // change.
    const many = Array.from({ length: 20 }, (_, index) => `q-${index}`);
    client.answerWith({ [questionsPath]: () => questionList(many) });
    const { controller, documents } = homeController();
    const held: (() => void)[] = [];
    before = () => new Promise<void>((resolve) => held.push(resolve));
    const load = controller.getQuestions(true);
    // At this point q-0 to q-7 are being read and the rest wait.
    await expect.poll(() => held.length).toBe(8);
    const byId = (id: string) => controller.questionList.find((question) => question.id === id);
    // 'q-3' is already being read and 'q-15' is named twice, so these four calls move just two
    // questions forward: q-15, then q-12.
    for (const id of ['q-15', 'q-3', 'q-12', 'q-15']) controller.questionSeen(byId(id) as Question);
    // Frees the reads one by one, with two turns in between so that the next waiting question can
    // start and be held in its turn.
    for (let release = held.shift(); release; release = held.shift()) {
      release();
      await Promise.resolve();
      await Promise.resolve();
    }
    await load;
    const reads = documents.log
      .filter((entry) => entry.startsWith('get '))
      .map((entry) => entry.replace('get chat/', ''));
    // Eight already started, two seen and ten left over make 20 reads, so no question is read
    // twice.
    expect(reads).toEqual([
      ...['q-0', 'q-1', 'q-2', 'q-3', 'q-4', 'q-5', 'q-6', 'q-7'],
      ...['q-15', 'q-12'],
      ...['q-8', 'q-9', 'q-10', 'q-11', 'q-13', 'q-14', 'q-16', 'q-17', 'q-18', 'q-19'],
    ]);
    expect(documents.mostAtOnce).toBe(8);
  });

  it('reads through the question cache unless told to refresh', async () => {
    let reply = questionList(['q-1']);
    client.answerWith({ [questionsPath]: () => reply });
    const { controller } = homeController();
    await controller.getQuestions();
    await client.clock.settle();
    // The server now knows one more question, so a list without 'q-saved' must have come from the
    // cache.
    reply = questionList(['q-1', 'q-saved']);
    await controller.getQuestions();
    expect(controller.questionList.map((question) => question.id)).toEqual(['q-1']);
    await controller.getQuestions(true);
    expect(controller.questionList.map((question) => question.id)).toEqual(['q-1', 'q-saved']);
  });

  it('reads at most eight questions at a time and keeps the order whatever order the reads end in', async () => {
    const many = Array.from({ length: 20 }, (_, index) => `q-${index}`);
    client.answerWith({ [questionsPath]: () => questionList(many) });
    const { controller, documents } = homeController();
    for (const id of many) {
      // The question's own id serves as its commenter, so the final check also proves that a
      // summary landed on the right row. Without images no count query follows.
      documents.documents.set(`chat/${id}`, { last_update_date: lastUpdate, commenters: [id] });
    }
    // Later questions answer sooner, so the reads end out of order.
    before = async (_, path) => {
      const index = Number(/q-(\d+)/.exec(path)?.[1]);
      // q-0 waits 40 turns and q-19 waits 21, so among the first eight q-7, with 33, is done
      // before q-0.
      for (let turn = 0; turn < 40 - index; turn += 1) await Promise.resolve();
    };
    await controller.getQuestions(true);

    expect(documents.mostAtOnce).toBe(8);
    expect(controller.questionList.map((question) => question.commenterNames?.[0])).toEqual(many);
  });

  it('shows the list of the load started last when an older one ends after it', async () => {
    let reply = questionList(['q-old']);
    client.answerWith({ [questionsPath]: () => reply });
    const { controller } = homeController();
    // Does nothing until the read of 'chat/q-old' starts and puts its resolver here.
    let releaseOld = () => {};
    before = (_, path) =>
      path === 'chat/q-old'
        ? new Promise<void>((resolve) => {
            releaseOld = resolve;
          })
        : undefined;
    const older = controller.getQuestions(true);
    // Lets the older load take the 'q-old' reply before the next line changes it.
    await client.clock.settle();
    reply = questionList(['q-new']);
    await controller.getQuestions(true);
    expect(controller.questionList.map((question) => question.id)).toEqual(['q-new']);

    // The older load can finish now, after the newer list is already shown.
    releaseOld();
    await older;
    expect(controller.questionList.map((question) => question.id)).toEqual(['q-new']);
    expect([controller.questionsLoading, controller.questionsError]).toEqual([false, false]);
  });
});
