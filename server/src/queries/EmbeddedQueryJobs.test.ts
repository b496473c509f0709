import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EmbeddedQueryJobs } from './EmbeddedQueryJobs.js';
import { QueryError } from './QueryError.js';

describe('query jobs', () => {
  let jobs: EmbeddedQueryJobs;
  beforeEach(() => {
    vi.useFakeTimers();
    jobs = new EmbeddedQueryJobs({
      describeFailure: (error) =>
        error instanceof QueryError ? error.message : 'The database could not answer.',
    });
  });
  afterEach(() => {
    jobs.close();
    vi.useRealTimers();
  });

  it('answers queued, then running, then completed with progress 100 and the result', async () => {
    let finish: (value: unknown) => void = () => undefined;
    const id = jobs.start('org-1', () => new Promise((resolve) => (finish = resolve)));
    expect(jobs.get(id, 'org-1')).toEqual({ id, state: 'queued', progress: 0, queryResult: null });
    await vi.advanceTimersByTimeAsync(0);
    expect(jobs.get(id, 'org-1')).toMatchObject({ state: 'running', queryResult: null });
    finish([{ table_name: 'orders' }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(jobs.get(id, 'org-1')).toEqual({
      id,
      state: 'completed',
      progress: 100,
      queryResult: [{ table_name: 'orders' }],
    });
  });

  it.each([
    [new QueryError('The table "t" has no field "x".'), 'The table "t" has no field "x".'],
    [
      Object.assign(new Error('syntax error at or near "select * from secret"'), { code: '42601' }),
      'The database could not answer.',
    ],
  ])(
    'completes a failure with progress 0, no result and a readable error',
    async (failure, error) => {
      const id = jobs.start('org-1', () => Promise.reject(failure));
      await vi.advanceTimersByTimeAsync(0);
      expect(jobs.get(id, 'org-1')).toEqual({
        id,
        state: 'completed',
        progress: 0,
        queryResult: null,
        error,
      });
    },
  );

  it('shows a job only to its organisation and forgets it ten minutes after completion', async () => {
    const id = jobs.start('org-1', () => Promise.resolve([]));
    await vi.advanceTimersByTimeAsync(0);
    expect(jobs.get(id, 'org-2')).toBeNull();
    await vi.advanceTimersByTimeAsync(10 * 60_000 - 1000);
    expect(jobs.get(id, 'org-1')).toMatchObject({ state: 'completed' });
    await vi.advanceTimersByTimeAsync(2000);
    expect(jobs.get(id, 'org-1')).toBeNull();
    expect(jobs.get('null', 'org-1')).toBeNull();
  });

  describe('a poll that waits', () => {
    function running() {
      let finish: (value: unknown) => void = () => undefined;
      const id = jobs.start('org-1', () => new Promise((resolve) => (finish = resolve)));
      return { id, finish: (value: unknown) => finish(value) };
    }
    function settledState(reply: Promise<unknown>) {
      const seen: { state: string | null } = { state: null };
      void reply.then((value) => {
        seen.state = (value as { state: string } | null)?.state ?? 'none';
      });
      return seen;
    }

    it('answers as soon as the job completes', async () => {
      const job = running();
      await vi.advanceTimersByTimeAsync(0);
      const seen = settledState(jobs.waitFor(job.id, 'org-1', 250));
      await vi.advanceTimersByTimeAsync(100);
      expect(seen.state).toBeNull();
      job.finish([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.state).toBe('completed');
    });

    it('answers the state under way once the wait is over', async () => {
      const job = running();
      const seen = settledState(jobs.waitFor(job.id, 'org-1', 250));
      await vi.advanceTimersByTimeAsync(249);
      expect(seen.state).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      expect(seen.state).toBe('running');
    });

    it.each([
      ['a completed job', 'org-1', 'completed'],
      ["another organisation's job", 'org-2', 'none'],
    ])('answers %s at once', async (_case, organizationId, state) => {
      const id = jobs.start('org-1', () => Promise.resolve([]));
      await vi.advanceTimersByTimeAsync(0);
      const seen = settledState(jobs.waitFor(id, organizationId, 250));
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.state).toBe(state);
    });

    it('answers at once when the jobs close', async () => {
      const job = running();
      await vi.advanceTimersByTimeAsync(0);
      const seen = settledState(jobs.waitFor(job.id, 'org-1', 250));
      jobs.close();
      await vi.advanceTimersByTimeAsync(0);
      expect(seen.state).toBe('running');
    });
  });
});
