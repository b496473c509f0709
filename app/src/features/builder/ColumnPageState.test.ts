/*
 * Tests the page state without any UI, against a store that answers with prepared replies and logs
 * each run. The usual path is to build a page over sample columns, await its first load, mark
 * choices directly on the column records, then submit and compare the runs, snack bars, events and
 * navigation that were recorded. The snack bar list is shared by the tests, so it is emptied and
 * its dialog handlers registered anew before each one. Page, store and recorder are made inside
 * each test.
 */
import { makeAutoObservable } from 'mobx';
import { fromPromise, type IPromiseBasedObservable } from 'mobx-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { choose, columnNamed, sampleColumns } from '../../../test/builderColumns';
import type { JsonBody } from '../../api/NetworkService';
import type { JsonObject } from '../../api/records/jsonDecoding';
import type { QueryColumn } from '../../api/records/QueryColumn';
import { fetchFailedMessage } from '../../components/openQuestion';
import type { AnalyticsParams } from '../../platform/analytics';
import { registerDialogs } from '../../platform/dialogs';
import { type BuilderStore, ColumnPageState, emptyQuestionMessage } from './ColumnPageState';
import { readColumnPageArguments } from './preselection';

type Reply = JsonObject | null;

/** A store whose runs answer the given replies and record what they were asked. */
class AnsweringStore implements BuilderStore {
  queryColumnListFuture: IPromiseBasedObservable<QueryColumn[]> | null = null;
  /**
   * Both kinds of run go into one list, so a test can check their order as well as their content.
   */
  readonly runs: { kind: 'chart' | 'table'; query: JsonBody; table: string }[] = [];

  /** Column loads still to fail before one succeeds. */
  failingLoads = 0;

  constructor(
    private readonly columns: QueryColumn[],
    private readonly replies: { chart: Reply | Error; table: Reply | Error },
    private readonly busyLog: () => void = () => undefined,
  ) {
    // Turns the methods into actions, so they may write the observable fields. The async ones do
    // their writes before any await, while the action is still open.
    makeAutoObservable(this);
  }

  /**
   * Each call uses up one failure, and the counter may drop below zero without effect. With
   * `failingLoads` at 1 the first call rejects and leaves 0; the second finds 0, succeeds and
   * leaves -1.
   */
  getQueryColumns(): Promise<QueryColumn[]> {
    const isFailing = this.failingLoads > 0;
    this.failingLoads -= 1;
    const load = isFailing
      ? Promise.reject(new TypeError('offline'))
      : Promise.resolve(this.columns);
    // The observable wrapper and the caller follow the same promise. The wrapper attaches its
    // handlers first, so `view` is already settled when an awaited `_refresh` returns.
    this.queryColumnListFuture = fromPromise(load);
    return load;
  }

  async getQueryResult(query: JsonBody, table: string): Promise<Reply> {
    // Called while the chart run is being requested, which lets a test look at the page's state in
    // the middle of a submission.
    this.busyLog();
    this.runs.push({ kind: 'chart', query, table });
    // An Error given as the reply is thrown, which in an async method makes the returned promise
    // reject as a failed request would.
    if (this.replies.chart instanceof Error) throw this.replies.chart;
    return this.replies.chart;
  }

  async getQueryResultForDataTable(query: JsonBody, table: string): Promise<Reply> {
    this.runs.push({ kind: 'table', query, table });
    if (this.replies.table instanceof Error) throw this.replies.table;
    return this.replies.table;
  }
}

const chartReply = {
  id: 'q1',
  state: 'completed',
  progress: 100,
  queryResult: [{ name: 'NO', data: [{ x: 'Oslo', y: 3 }] }],
};
const tableReply = { id: 'q2', state: 'completed', progress: 100, queryResult: [{ id: 3 }] };

let snackBars: string[] = [];
let unregister: () => void = () => undefined;

beforeEach(() => {
  snackBars = [];
  // The handler reads the variable `snackBars` when it is called, so it fills the array assigned
  // just above and not one from an earlier test.
  unregister = registerDialogs({
    showDialog: async () => undefined,
    confirm: async () => false,
    showSnackBar: async (text) => {
      snackBars.push(text);
    },
  });
});

afterEach(() => unregister());

/**
 * Returns after the first load has settled. It does not throw when that load fails, because
 * `_refresh` catches the error; the failure shows only in `view`.
 */
async function loadedPage(store: AnsweringStore, args: unknown = 'customers') {
  const page = new ColumnPageState(readColumnPageArguments(args), store);
  await page._refresh();
  return page;
}

/**
 * Stands in for navigation and analytics. `pushed` and `events` are filled as calls arrive, so the
 * arrays can be destructured before the submission and read after it.
 */
function recorder() {
  const pushed: { name: string; args: unknown }[] = [];
  const events: { name: string; params?: AnalyticsParams }[] = [];
  return {
    pushed,
    events,
    navigator: {
      pushNamed: async (name: string, args?: unknown) => {
        pushed.push({ name, args });
      },
    },
    analytics: () => ({
      logEvent: async (name: string, params?: AnalyticsParams) => {
        events.push({ name, ...(params ? { params } : {}) });
      },
    }),
  };
}

describe('ColumnPageState', () => {
  it('search compares lower case on both sides, and keeps the choices of hidden fields', async () => {
    const page = await loadedPage(
      new AnsweringStore(sampleColumns(), { chart: null, table: null }),
    );
    columnNamed(page.allColumns, 'city').isSelected = true;
    // Upper case on purpose: 'CIT' becomes 'cit', which of the five names only 'city' contains.
    page.search('CIT');
    expect(page.shownColumns.map((column) => column.columnName)).toEqual(['city']);
    page.search('');
    expect(page.shownColumns).toHaveLength(5);
    expect(columnNamed(page.allColumns, 'city').isSelected).toBe(true);
  });

  it('"Clear" with a search active clears only the shown fields; conditions keep their state', async () => {
    const page = await loadedPage(
      new AnsweringStore(sampleColumns(), { chart: null, table: null }),
    );
    const where = choose(page.allColumns, 'country', 'where');
    // The where item carries its conditions in a list. The guard after this line narrows the type
    // and stops the test with a clear message if the list is empty.
    const [equal] = where.whenConditions;
    if (!equal) throw new Error('no condition');
    equal.isSelected = true;
    equal.value1 = 'NO';
    where.value = 'Equal (=) NO';
    choose(page.allColumns, 'amount', 'sum');
    // 'c' is found in 'country' and 'city' but not in 'amount', so the clear that follows must
    // reach the first two and leave the sum on 'amount' alone.
    page.search('c');
    page.clear();
    const country = columnNamed(page.allColumns, 'country');
    expect([country.isSelected, where.isSelected, where.value]).toEqual([false, false, null]);
    // `clear` resets the where item and its summary text but does not descend into
    // `whenConditions`, so the operator and its value 'NO' are still there.
    expect([equal.isSelected, equal.value1]).toEqual([true, 'NO']);
    expect(columnNamed(page.allColumns, 'amount').isSelected).toBe(true);
  });

  it('an empty question only says so', async () => {
    const store = new AnsweringStore(sampleColumns(), { chart: chartReply, table: tableReply });
    const page = await loadedPage(store);
    const { navigator, analytics } = recorder();
    // Nothing was chosen, so the submission returns before any run starts; the empty `runs` list
    // below checks that.
    await page.performSubmit(navigator, analytics);
    expect(snackBars).toEqual([emptyQuestionMessage]);
    expect(snackBars[0]).toBe("Please select a field before tapping 'next'");
    expect(store.runs).toEqual([]);
  });

  it('runs the question twice with the builder query objects, reports it after the replies, and opens the chart', async () => {
    // Starts as null and not false, so a run that never reached the callback would be told apart
    // from one that found the page idle.
    let busyDuringRun: boolean | null = null;
    const columns = sampleColumns();
    const store = new AnsweringStore(
      columns,
      { chart: chartReply, table: tableReply },
      () => (busyDuringRun = page.isBusy),
    );
    const page = await loadedPage(store);
    // The choices are made on the records handed to the store; the page keeps those same records,
    // so it gathers them without another load.
    columnNamed(columns, 'country').isSelected = true;
    columnNamed(columns, 'city').isSelected = true;
    choose(columns, 'id', 'count');
    const where = choose(columns, 'amount', 'where');
    const greater = where.whenConditions[0];
    if (!greater) throw new Error('no condition');
    greater.isSelected = true;
    greater.value1 = '5';
    const { navigator, analytics, pushed, events } = recorder();
    await page.performSubmit(navigator, analytics);

    // The typed value stays the text '5' in the query and is not turned into a number.
    const entry = { column: ['amount'], condition: '>', values: '5' };
    const lists = { groupby: ['country', 'city'], count: ['id'], where: [entry] };
    // The two runs share their lists and differ in `issfchart`, which only the chart run carries.
    // There is no `sum` key, since no sum was chosen.
    expect(store.runs).toEqual([
      { kind: 'chart', query: { ...lists, issfchart: true }, table: 'customers' },
      { kind: 'table', query: lists, table: 'customers' },
    ]);
    expect([busyDuringRun, page.isBusy]).toEqual([true, false]);
    // The reported query differs from the one that was run: lists are written as plain text such
    // as `[country, city]`, the empty sum appears as `[]`, and the condition is not in it.
    expect(events).toEqual([
      {
        name: 'aggregationselect',
        params: {
          tableName: 'customers',
          query: '{"groupby":"[country, city]","sum":"[]","count":"[id]","issfchart":"true"}',
          response: 'completed',
        },
      },
    ]);
    expect(pushed).toHaveLength(1);
    expect(pushed[0]?.name).toBe('/chart');
  });

  it('a failed run clears busy and says so', async () => {
    const columns = sampleColumns();
    const store = new AnsweringStore(columns, { chart: new TypeError('offline'), table: null });
    const page = await loadedPage(store);
    columnNamed(columns, 'country').isSelected = true;
    const { navigator, analytics, pushed, events } = recorder();
    // Awaited without a catch, so the test also requires that a failed run does not reject.
    // Neither an event nor a navigation may follow.
    await page.performSubmit(navigator, analytics);
    expect([page.isBusy, snackBars, pushed, events]).toEqual([false, [fetchFailedMessage], [], []]);
  });

  it('the first load that completes is taken once, with the copy marked', async () => {
    const store = new AnsweringStore(sampleColumns(), { chart: null, table: null });
    const page = await loadedPage(store, { tableName: 'customers', groupBy: ['city'] });
    const taken = page.allColumns;
    expect(columnNamed(taken, 'city').isSelected).toBe(true);
    // The second load succeeds too, but `takeColumns` returns early. The `toBe` below checks for
    // the very same array, since a replaced one would lose the user's choices.
    await page._refresh();
    expect(page.allColumns).toBe(taken);
    expect(page.view).toBe('fields');
  });

  it('a failed first load shows the failure, and a retry that succeeds fills the list', async () => {
    const store = new AnsweringStore(sampleColumns(), { chart: null, table: null });
    store.failingLoads = 1;
    const page = await loadedPage(store);
    expect([page.view, page.allColumns]).toEqual(['failed', []]);
    // Not awaited yet: `_refresh` calls the store synchronously, so the new pending load can be
    // seen on the next line before it settles.
    const retry = page._refresh();
    expect(page.view).toBe('loading');
    await retry;
    expect([page.view, page.allColumns.length, page.columnsTaken]).toEqual(['fields', 5, true]);
  });
});
