/*
 * Replays sequences of start and end reports on a fresh RunsUnderway and checks the busy flag left
 * after the last one.
 */
import { describe, expect, it } from 'vitest';

import { RunsUnderway } from './RunsUnderway';

describe('RunsUnderway', () => {
  it.each([
    ['no run', [], false],
    ['one run under way', [true], true],
    ['one run ended', [true, false], false],
    ['two overlapping runs, the first ended', [true, true, false], true],
    ['two overlapping runs, both ended', [true, true, false, false], false],
    ['an end without a start, then a run', [false, true], true],
  ])('%s: busy is %s', (_case, changes, isBusy) => {
    const runs = new RunsUnderway();
    // An end at zero leaves the count at 0, so [false, true] goes 0, then 1, and ends busy.
    for (const change of changes) runs.setBusy(change);
    expect(runs.isBusy).toBe(isBusy);
  });
});
