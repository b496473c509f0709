/*
 * Checks that a completed reply serialised in slices is exactly the text replyJson gives, with row
 * counts on both sides of the 1000-item slice, and that a result longer than one slice yields to
 * the event loop.
 */
import { describe, expect, it } from 'vitest';

import { completedReplyJson, replyJson } from './QueryJobs.js';

const rows = (count: number) =>
  Array.from({ length: count }, (_, index) => ({ id: index, name: `é"${index}\n`, at: null }));

describe('completed reply text', () => {
  it.each([
    ['no rows', rows(0)],
    ['one row', rows(1)],
    ['a slice of rows', rows(1000)],
    ['a slice and one row', rows(1001)],
    ['many slices', rows(2500)],
    ['chart series', [{ seriesname: 'total', data: [{ x: '2024-01-01', y: 1.5 }] }]],
    ['no result', null],
  ])('is the text replyJson writes, for %s', async (_name, result) => {
    expect(await completedReplyJson('job-1', result)).toBe(
      replyJson({ id: 'job-1', state: 'completed', progress: 100, queryResult: result }),
    );
  });

  it.each([
    [1000, false],
    [2500, true],
  ])('with %i rows lets the event loop turn while it is written: %s', async (count, turns) => {
    let hasTurned = false;
    // Queued before the call, so it fires ahead of the writer's own setImmediate; 1000 rows need
    // no such wait and finish first.
    setImmediate(() => (hasTurned = true));
    await completedReplyJson('job-1', rows(count));
    expect(hasTurned).toBe(turns);
  });
});
