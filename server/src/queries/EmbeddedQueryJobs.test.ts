/*
 * Checks the in-process job runner on a fake clock, with work that finishes only when a test says
 * so. The `run` handed to the runner parks each job's resolve and reject in `pending` under the
 * job's table name, and a test settles them there. Nothing moves by itself: after settling, a test
 * advances the timers, if only by 0 ms, so that the runner's promise steps run before the reply is
 * read. Replies are read through `waitFor`, which also counts as a poll and so affects which
 * results are dropped first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { EmbeddedQueryJobs, type EmbeddedQueryJobsOptions } from './EmbeddedQueryJobs.js';
import { QueryError } from './QueryError.js';
import type { JobReply, QueryJob } from './QueryJobs.js';

/** A job whose work the test finishes: its query names the table it answers for. */
const job = (organizationId: string, table = 't'): QueryJob => ({
  organizationId,
  datasourceId: 'source',
  query: { kind: 'columns', table },
});

describe('query jobs', () => {
  let jobs: EmbeddedQueryJobs;
  // Keyed by table name, so jobs that are open together in one test need different tables; a
  // second job on the same table would replace the first one's entry.
  const pending = new Map<
    string,
    { resolve: (value: unknown) => void; reject: (e: unknown) => void }
  >();

  // The fake timers come first because the runner takes `Date.now` and starts its sweep interval
  // in its constructor; built earlier, it would stay on the real clock.
  function open(options: Partial<EmbeddedQueryJobsOptions> = {}) {
    vi.useFakeTimers();
    jobs = new EmbeddedQueryJobs({
      run: (queued) =>
        new Promise((resolve, reject) => {
          // The check narrows the query's type to the kind that has a table. A job of another kind
          // would never settle here.
          if (queued.query.kind === 'columns') pending.set(queued.query.table, { resolve, reject });
        }),
      describeFailure: (error) =>
        error instanceof QueryError ? error.message : 'The database could not answer.',
      budgetBytes: 1 << 20,
      perOrganizationLimit: 8,
      ...options,
    });
  }
  afterEach(async () => {
    // Closing comes before the real timers return, so that the sweep interval is cleared on the
    // same fake clock that created it.
    await jobs.close();
    pending.clear();
    vi.useRealTimers();
  });

  async function started(queued: QueryJob): Promise<string> {
    const result = await jobs.start(queued);
    if (result.kind !== 'started') throw new Error('not started');
    return result.id;
  }
  // A wait of 0 sets no timer, so the present state comes back at once. A null answer is parsed as
  // the text "null" and stays null.
  async function read(id: string, organizationId = 'org-1'): Promise<JobReply | null> {
    return JSON.parse((await jobs.waitFor(id, organizationId, 0)) ?? 'null') as JobReply | null;
  }
  // Advancing by 0 ms passes no time but lets the pending promise steps run, so the reply is
  // already stored when this returns.
  async function finish(table: string, value: unknown) {
    pending.get(table)?.resolve(value);
    await vi.advanceTimersByTimeAsync(0);
  }

  it('answers running from the start, then completed with progress 100 and the result', async () => {
    open();
    const id = await started(job('org-1'));
    // The work is under way before any timer has run.
    expect(pending.has('t')).toBe(true);
    expect(await read(id)).toEqual({ id, state: 'running', progress: 10, queryResult: null });
    await finish('t', [{ table_name: 'orders' }]);
    expect(await read(id)).toEqual({
      id,
      state: 'completed',
      progress: 100,
      queryResult: [{ table_name: 'orders' }],
    });
  });

  it('sends the text serialised at completion on every poll', async () => {
    open();
    const id = await started(job('org-1'));
    await vi.advanceTimersByTimeAsync(0);
    const result = [{ n: 1 }];
    await finish('t', result);
    // Changing the array after completion must not show in the reply: it still says 1, and the
    // second poll sends the same text.
    result[0] = { n: 2 };
    const first = await jobs.waitFor(id, 'org-1', 0);
    expect(first).toBe(`{"id":"${id}","state":"completed","progress":100,"queryResult":[{"n":1}]}`);
    expect(await jobs.waitFor(id, 'org-1', 0)).toBe(first);
  });

  // The first failure is a `QueryError`, whose message is passed on. The second carries SQL in its
  // message, which must be replaced by the general sentence.
  it.each([
    [new QueryError('The table "t" has no field "x".'), 'The table "t" has no field "x".'],
    [
      Object.assign(new Error('syntax error at or near "select * from secret"'), { code: '42601' }),
      'The database could not answer.',
    ],
  ])(
    'completes a failure with progress 0, no result and a readable error',
    async (failure, error) => {
      open();
      const id = await started(job('org-1'));
      await vi.advanceTimersByTimeAsync(0);
      pending.get('t')?.reject(failure);
      await vi.advanceTimersByTimeAsync(0);
      expect(await read(id)).toEqual({
        id,
        state: 'completed',
        progress: 0,
        queryResult: null,
        error,
      });
    },
  );

  it('shows a job only to its organisation and forgets it ten minutes after completion', async () => {
    open();
    const id = await started(job('org-1'));
    await vi.advanceTimersByTimeAsync(0);
    await finish('t', []);
    expect(await read(id, 'org-2')).toBeNull();
    // This stops at 599,000 ms, one second before the result expires at 600,000. The next 2,000 ms
    // lead to 601,000, past the expiry.
    await vi.advanceTimersByTimeAsync(10 * 60_000 - 1000);
    expect(await read(id)).toMatchObject({ state: 'completed' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(await read(id)).toBeNull();
    expect(await read('null')).toBeNull();
  });

  it('keeps the results within the budget, dropping the least recently polled first', async () => {
    // Each reply of 1,000 characters of result takes a little over 1,000 bytes: three fit in 3,500.
    open({ budgetBytes: 3500 });
    const big = 'x'.repeat(1000);
    const ids: string[] = [];
    for (const table of ['a', 'b', 'c']) {
      ids.push(await started(job('org-1', table)));
      await vi.advanceTimersByTimeAsync(0);
      await finish(table, big);
    }
    const [a, b, c] = ids as [string, string, string];
    // Polling "a" makes "b" the least recently used.
    expect(await read(a)).toMatchObject({ state: 'completed' });
    // The fourth result brings the total above 4,000 bytes with the order b, c, a, d. Dropping "b"
    // alone brings it back under 3,500, so "c" stays.
    const d = await started(job('org-1', 'd'));
    await vi.advanceTimersByTimeAsync(0);
    await finish('d', big);
    expect(await read(b)).toBeNull();
    for (const id of [a, c, d]) expect(await read(id)).toMatchObject({ queryResult: big });
    expect(jobs.resultBytes).toBeLessThanOrEqual(3500);
  });

  it('keeps the newest result even when it alone is past the budget', async () => {
    open({ budgetBytes: 100 });
    // With its id and field names around the 50 characters, this reply is already over 100 bytes.
    // It stays while it is the newest and goes when "new" completes.
    const old = await started(job('org-1', 'old'));
    await vi.advanceTimersByTimeAsync(0);
    await finish('old', 'x'.repeat(50));
    const id = await started(job('org-1', 'new'));
    await vi.advanceTimersByTimeAsync(0);
    await finish('new', 'x'.repeat(500));
    expect(await read(old)).toBeNull();
    expect(await read(id)).toMatchObject({ queryResult: 'x'.repeat(500) });
  });

  it('refuses a job past the limit of its organisation, until one of them completes', async () => {
    open({ perOrganizationLimit: 2 });
    await started(job('org-1', 'a'));
    await started(job('org-1', 'b'));
    expect(await jobs.start(job('org-1', 'c'))).toEqual({ kind: 'busy', limit: 2 });
    // Another organisation has its own limit.
    await started(job('org-2', 'z'));
    await vi.advanceTimersByTimeAsync(0);
    // Completion lowers the organisation's count from 2 to 1, which makes room for "c"; the result
    // of "a" is still kept but no longer counts.
    await finish('a', []);
    expect((await jobs.start(job('org-1', 'c'))).kind).toBe('started');
  });

  describe('a poll that waits', () => {
    // Watches a reply without awaiting it, since an await would hang while the clock stands still.
    // A `state` of null means no answer yet; 'none' means the answer itself was null.
    function settledState(reply: Promise<string | null>) {
      const seen: { state: string | null } = { state: null };
      void reply.then((text) => {
        seen.state = (JSON.parse(text ?? 'null') as JobReply | null)?.state ?? 'none';
      });
      return seen;
    }

    it('answers as soon as the job completes', async () => {
      open();
      const id = await started(job('org-1'));
      await vi.advanceTimersByTimeAsync(0);
      const seen = settledState(jobs.waitFor(id, 'org-1', 250));
      await vi.advanceTimersByTimeAsync(100);
      expect(seen.state).toBeNull();
      // Only 100 of the 250 ms have passed, and `finish` adds none, so the answer can only come
      // from the completion and not from the timer.
      await finish('t', []);
      expect(seen.state).toBe('completed');
    });

    it('answers the state under way once the wait is over', async () => {
      open();
      const id = await started(job('org-1'));
      const seen = settledState(jobs.waitFor(id, 'org-1', 250));
      // The two steps pin the limit exactly: no answer at 249 ms, an answer at 250.
      await vi.advanceTimersByTimeAsync(249);
      expect(seen.state).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(seen.state).toBe('running');
    });

    it.each([
      ['a completed job', 'org-1', 'completed'],
      ["another organisation's job", 'org-2', 'none'],
    ])('answers %s at once', async (_case, organizationId, state) => {
      open();
      const id = await started(job('org-1'));
      await vi.advanceTimersByTimeAsync(0);
      await finish('t', []);
      // A wait of 250 ms is allowed but the clock moves by 0, so an answer that needed the timer
      // would leave `state` null and fail.
      const seen = settledState(jobs.waitFor(id, organizationId, 250));
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.state).toBe(state);
    });

    it('answers at once when the jobs close', async () => {
      open();
      const id = await started(job('org-1'));
      await vi.advanceTimersByTimeAsync(0);
      const seen = settledState(jobs.waitFor(id, 'org-1', 250));
      // Closing settles the waiting poll, but the job never completed, so its stored reply still
      // says running. The `afterEach` then closes a second time, which must do no harm.
      await jobs.close();
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.state).toBe('running');
    });
  });
});
