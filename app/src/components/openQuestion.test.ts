/*
 * Exercises the opening of a question against a fake store, navigator and dialogs, with the chart
 * and table replies fixed in advance. The open helper starts a run, lets it go as far as it can,
 * and returns what was recorded: the queries, the pushed routes and the busy changes. Dialogs and
 * snack bars collect in a shared list that is reset before each test. The groups cover which
 * outcome the replies lead to, what is sent for each caller, when the promise settles, and
 * failures.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import type { JsonObject } from '../api/records/jsonDecoding';
import { registerRoutePreloads } from '../navigation/navigator';
import { registerDialogs } from '../platform/dialogs';
import {
  badAggregation,
  fetchFailedMessage,
  noResults,
  type OpeningCaller,
  openQuestion,
  type QuestionToOpen,
  reviseQuestion,
} from './openQuestion';

type Reply = JsonObject | null;

/**
 * The builders below leave the result untyped, so a case can pass malformed data such as null or
 * an object in place of a list.
 */
const series = (data: unknown[]) => ({ name: 'north', data });
const chartWith = (queryResult: unknown, progress: unknown = 100): Reply => ({
  id: 'q1',
  state: 'completed',
  progress,
  queryResult,
});
const rows = [{ country: 'NO', sum: 5 }];
const tableWith = (queryResult: unknown): Reply => ({
  id: 'q2',
  state: 'completed',
  progress: 100,
  queryResult,
});

const where = [{ column: ['city'], condition: 'eq', values: 'Oslo' }];
/**
 * Has every optional field set, so the tests of saved questions can check that each one reaches
 * the query or the viewer.
 */
const saved: QuestionToOpen = {
  table: 'orders',
  groupby: ['country'],
  sum: ['amount'],
  count: [],
  where,
  questionId: 'question-7',
  questionName: 'Orders per country',
  userCreatedId: 'user-1',
  datasourceId: 'source-2',
};

/**
 * An Error in place of a reply makes that run reject; null stands for a run that gives no reply.
 */
interface Run {
  caller: OpeningCaller;
  question?: QuestionToOpen;
  chart: Reply | Error;
  table: Reply | Error;
}

let shown: { kind: string; title?: string; text: string }[] = [];
/**
 * Starts as a no-op so that the clean-up can call it whatever happened in the set-up.
 */
let unregister: () => void = () => undefined;

beforeEach(() => {
  shown = [];
  unregister = registerDialogs({
    showDialog: async ({ title, message, buttons }) => {
      // The button labels become part of the kind, so a single string comparison checks both that
      // a dialog was shown and which buttons it had.
      shown.push({ kind: `dialog [${(buttons ?? []).join()}]`, title, text: message });
      // Answers as if the dialog was closed without a button being chosen.
      return undefined;
    },
    confirm: async () => false,
    showSnackBar: async (text) => {
      shown.push({ kind: 'snackBar', text });
    },
  });
});

afterEach(() => unregister());

/** Opens a question against replies given in advance; records runs, pushes and busy changes. */
async function open({ caller, question = saved, chart, table }: Run) {
  const runs: { shape: string; query: unknown; table: string; source: unknown }[] = [];
  const pushes: { name: string; args: unknown }[] = [];
  const busy: boolean[] = [];
  // Does nothing until a viewer is pushed, so a test may call it even when the run ended in a
  // dialog.
  let closeViewer: () => void = () => undefined;
  const answer = (reply: Reply | Error) =>
    reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  const done = openQuestion(caller, question, {
    store: {
      getQueryResult: (query, tableName, source) => {
        // Both runs go into one list, tagged by shape, so that their order is checked along with
        // their arguments.
        runs.push({ shape: 'chart', query, table: tableName, source });
        return answer(chart);
      },
      getQueryResultForDataTable: (query, tableName, source) => {
        runs.push({ shape: 'table', query, table: tableName, source });
        return answer(table);
      },
    },
    navigator: {
      pushNamed: (name, args) => {
        pushes.push({ name, args });
        // Stays pending like a viewer that is still open, until the test closes it. This is what
        // lets a test tell the callers that wait from those that do not.
        return new Promise((resolve) => {
          closeViewer = () => resolve(undefined);
        });
      },
    },
    setBusy: (isBusy) => busy.push(isBusy),
  });
  let isDone = false;
  void done.then(() => {
    isDone = true;
  });
  // A timer fires only after the pending promise callbacks have run, so by then the replies are
  // handled and the run has either finished or is waiting for the viewer. Awaiting done here
  // instead would hang for callers that wait.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The two wrappers read their variables when called, so they follow changes made after this
  // return.
  return { runs, pushes, busy, done, isDone: () => isDone, closeViewer: () => closeViewer() };
}

/**
 * A null response in the viewer's arguments means that only the table is shown.
 */
const opened = (pushes: { args: unknown }[]) =>
  pushes.map(({ args }) => ((args as JsonObject)['response'] === null ? 'table only' : 'chart'));

describe('openQuestion decides from the two replies', () => {
  const point = series([{ x: 'NO', y: '5' }]);
  const noPoints = series([]);
  // Differs from a series without points: the list has an entry, but the entry is null.
  const nullPoint = series([null]);
  const listedTable = tableWith(rows);
  const emptyTable = tableWith([]);
  // The rows are wrapped in an object, so the table's result is not a list.
  const unlistedTable = tableWith({ rows });
  const says = ({ title, message }: { title: string; message: string }) => `${title} / ${message}`;
  const bad = says(badAggregation);

  // The callers treat the same replies differently. For home and questionLink a chart reply that
  // is missing, at progress 0 or not a list gives the aggregation dialog, while an empty list or a
  // missing first point falls back to the table. For overview a series without points still opens
  // the chart. The builder falls back to the table in all its cases without a usable chart, and
  // has its own messages for empty rows and for a table result that is not a list.
  it.each<[string, OpeningCaller, Reply, Reply, string]>([
    ['a first point', 'home', chartWith([point]), listedTable, 'chart'],
    ['progress 0', 'home', chartWith([point], 0), listedTable, bad],
    ['no reply', 'home', null, listedTable, bad],
    ['no queryResult', 'home', chartWith(null), listedTable, bad],
    ['a result that is not a list', 'home', chartWith({ data: [] }), listedTable, bad],
    ['an empty list', 'home', chartWith([]), listedTable, 'table only'],
    ['an empty list, table rows empty', 'home', chartWith([]), emptyTable, 'table only'],
    ['an empty list, table not listed', 'home', chartWith([]), unlistedTable, bad],
    ['a series without points', 'home', chartWith([noPoints]), listedTable, 'table only'],
    ['a null first point', 'questionLink', chartWith([nullPoint]), listedTable, 'table only'],
    ['a first point', 'questionLink', chartWith([point]), listedTable, 'chart'],
    ['progress 0', 'questionLink', chartWith([point], 0), listedTable, bad],
    ['a series without points', 'overview', chartWith([noPoints]), listedTable, 'chart'],
    ['an empty list', 'overview', chartWith([]), listedTable, 'table only'],
    ['an empty list, table not listed', 'overview', chartWith([]), unlistedTable, bad],
    ['no reply', 'overview', null, listedTable, bad],
    ['a first point', 'builder', chartWith([point]), listedTable, 'chart'],
    ['no reply', 'builder', null, listedTable, 'table only'],
    ['progress 0', 'builder', chartWith([point], 0), listedTable, 'table only'],
    ['a series without points', 'builder', chartWith([noPoints]), listedTable, 'table only'],
    ['no reply, rows empty', 'builder', null, emptyTable, says(noResults)],
    ['no reply, table not listed', 'builder', null, unlistedTable, says(reviseQuestion)],
  ])('%s (%s)', async (_case, caller, chart, table, expected) => {
    const { pushes, closeViewer, done } = await open({ caller, chart, table });
    // Without this, awaiting done would never end for a caller that waits for its viewer.
    closeViewer();
    await done;
    const dialogs = shown.map(({ kind, title = '', text }) => {
      expect(kind).toBe('dialog [OK]');
      return says({ title, message: text });
    });
    // Joining both lists proves that exactly one thing happened: one viewer or one dialog, never
    // both.
    expect([...opened(pushes), ...dialogs]).toEqual([expected]);
  });
});

describe('openQuestion runs the question as its caller gives it', () => {
  const chartReply = chartWith([series([{ x: 'NO', y: '5' }])]);
  const table = tableWith(rows);
  // Saved questions send this same query to both runs, with the chart flag and the empty count
  // list included.
  const savedQuery = {
    groupby: ['country'],
    sum: ['amount'],
    count: [],
    issfchart: true,
    where,
  };

  it.each<OpeningCaller>(['home', 'questionLink', 'overview'])(
    'a saved question (%s) runs on its own data source with its conditions',
    async (caller) => {
      const { runs, pushes, closeViewer } = await open({ caller, chart: chartReply, table });
      closeViewer();
      expect(runs).toEqual([
        { shape: 'chart', query: savedQuery, table: 'orders', source: 'source-2' },
        { shape: 'table', query: savedQuery, table: 'orders', source: 'source-2' },
      ]);
      // The question handed to the viewer lacks the chart flag that the queries carry.
      expect(pushes).toEqual([
        {
          name: '/chart',
          args: {
            tableData: table,
            tableName: 'orders',
            userCreatedID: 'user-1',
            questionID: 'question-7',
            questionName: 'Orders per country',
            question: { groupby: ['country'], sum: ['amount'], count: [], where },
            response: chartReply,
          },
        },
      ]);
    },
  );

  it('a saved question without a data source runs on the current one', async () => {
    const { runs } = await open({
      caller: 'questionLink',
      question: { ...saved, datasourceId: undefined, where: null },
      chart: chartReply,
      table,
    });
    // Both values must be null and not merely absent: toEqual tells null from undefined inside an
    // array.
    expect(runs.map(({ source, query }) => [source, (query as JsonObject)['where']])).toEqual([
      [null, null],
      [null, null],
    ]);
  });

  // The empty count list is dropped from both queries but kept in the question shown. An empty
  // condition list is sent as it is, while null leaves the key out. The chart flag is the boolean
  // true in the chart query, absent from the table query and the string 'true' in the question
  // shown.
  it.each([
    [
      'with a condition',
      where,
      {
        chart: { groupby: ['country'], sum: ['amount'], where, issfchart: true },
        table: { groupby: ['country'], sum: ['amount'], where },
        shown: { groupby: ['country'], sum: ['amount'], count: [], issfchart: 'true', where },
      },
    ],
    [
      'with conditions offered but none selected',
      [],
      {
        chart: { groupby: ['country'], sum: ['amount'], where: [], issfchart: true },
        table: { groupby: ['country'], sum: ['amount'], where: [] },
        shown: { groupby: ['country'], sum: ['amount'], count: [], issfchart: 'true', where: [] },
      },
    ],
    [
      'without conditions',
      null,
      {
        chart: { groupby: ['country'], sum: ['amount'], issfchart: true },
        table: { groupby: ['country'], sum: ['amount'] },
        shown: { groupby: ['country'], sum: ['amount'], count: [], issfchart: 'true' },
      },
    ],
  ])('a new question (%s) sends only the lists it fills', async (_case, conditions, expected) => {
    const { runs, pushes } = await open({
      caller: 'builder',
      question: {
        table: 'orders',
        groupby: ['country'],
        sum: ['amount'],
        count: [],
        where: conditions,
      },
      chart: chartReply,
      table,
    });
    expect(runs).toEqual([
      { shape: 'chart', query: expected.chart, table: 'orders', source: null },
      { shape: 'table', query: expected.table, table: 'orders', source: null },
    ]);
    // A new question has no identity yet, so no question id, name or creator is passed on.
    expect(pushes[0]?.args).toEqual({
      tableData: table,
      tableName: 'orders',
      question: expected.shown,
      response: chartReply,
    });
  });

  it('a new question opened as a table carries no chart flag', async () => {
    const { pushes } = await open({
      caller: 'builder',
      question: { table: 'orders', groupby: ['country'], sum: [], count: [], where: null },
      chart: null,
      table,
    });
    // With no chart reply, the response is null and the flag disappears from the question.
    expect(pushes[0]?.args).toEqual({
      tableData: table,
      tableName: 'orders',
      question: { groupby: ['country'], sum: [], count: [] },
      response: null,
    });
  });

  it.each<[OpeningCaller, boolean]>([
    ['home', true],
    ['questionLink', true],
    ['builder', true],
    ['overview', false],
  ])('%s waits for the viewer to close: %s', async (caller, waits) => {
    const { isDone, closeViewer, done, busy } = await open({ caller, chart: chartReply, table });
    // The viewer is still open at this point, so a caller that waits must not be done yet.
    expect(isDone()).toBe(!waits);
    // Busy is already cleared while the viewer is open, for the callers that wait as well.
    expect(busy).toEqual([true, false]);
    closeViewer();
    await done;
  });
});

describe('openQuestion and the viewer code', () => {
  // The preloads are registered for the whole module, so they are emptied to keep this one out of
  // later tests.
  afterEach(() => registerRoutePreloads({}));

  it('starts loading the viewer before the question runs', async () => {
    const events: string[] = [];
    registerRoutePreloads({
      '/chart': async () => {
        events.push('viewer loading');
      },
    });
    const { runs, closeViewer } = await open({
      caller: 'home',
      chart: chartWith([series([{ x: 'NO', y: '5' }])]),
      table: tableWith(rows),
    });
    closeViewer();
    expect([...events, ...runs.map(({ shape }) => `${shape} run`)]).toEqual([
      'viewer loading',
      'chart run',
      'table run',
    ]);
  });
});

describe('openQuestion after a failed run', () => {
  // In the second case the chart reply alone would lead to the table, yet the failed table run
  // still ends in the snack bar.
  it.each([
    ['the chart run', new TypeError('fetch failed'), tableWith(rows)],
    ['the table run', chartWith([]), new SyntaxError('not JSON')],
  ])('a failure of %s clears busy and says so', async (_case, chart, table) => {
    const { busy, pushes, done } = await open({ caller: 'home', chart, table });
    // The promise resolves even though a run was rejected; if the failure were passed on, this
    // line would throw.
    await done;
    expect(busy).toEqual([true, false]);
    expect(pushes).toEqual([]);
    expect(shown).toEqual([{ kind: 'snackBar', text: fetchFailedMessage }]);
  });
});
