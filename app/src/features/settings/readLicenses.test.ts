/*
 * Exercises `readLicenses` with three fixed entries, once to the end and twice with the page
 * closing part way. The scheduler and the `isClosed` callback are passed in, so a test decides at
 * which check the page counts as closed. What was handed over, how often a split was scheduled and
 * what was written to diagnostics together show where the walk stopped.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { setDiagnosticsSink } from '../../platform/diagnostics';
import {
  type LicenseEntry,
  type LicenseItem,
  readLicenses,
  type ScheduleTask,
} from './readLicenses';

const entries: LicenseEntry[] = [
  { packages: ['react', 'react-dom'], text: 'MIT License\n\nCopyright (c) Meta' },
  { packages: ['mobx'], text: 'The MIT License (MIT)' },
  { packages: ['@ionic/react'], text: 'Copyright 2015-present Drifty Co.' },
];

/**
 * A zero timer stands in for `inAnimationFrame`: the paragraphs still arrive asynchronously, but
 * no `requestAnimationFrame` is needed.
 */
const nextTick: ScheduleTask = (task) =>
  new Promise((resolve) => setTimeout(() => resolve(task()), 0));

/**
 * Starts as a no-op because the first test sets no sink, yet `afterEach` calls it all the same.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

describe('readLicenses', () => {
  it('hands over every entry in order with its paragraphs', async () => {
    const items: LicenseItem[] = [];
    const isDone = await readLicenses({
      entries,
      schedule: nextTick,
      isClosed: () => false,
      onItem: (item) => items.push(item),
    });
    expect(isDone).toBe(true);
    expect(items.map((item) => item.packages)).toEqual([
      'react, react-dom',
      'mobx',
      '@ionic/react',
    ]);
    expect(items[0]?.paragraphs).toEqual([
      { text: 'MIT License', indent: 0 },
      { text: 'Copyright (c) Meta', indent: 0 },
    ]);
  });

  it.each([
    // Each entry is checked twice: before it is handled, and once its paragraphs are ready.
    ['before the second entry', 3, 1, 1],
    ['while the paragraphs of the second entry are made', 4, 1, 2],
  ])('stops when the page is closed %s', async (_when, closedFromCheck, handedOver, split) => {
    const lines: string[] = [];
    restore = setDiagnosticsSink((line) => lines.push(line));
    const items: LicenseItem[] = [];
    let checks = 0;
    const splits: string[] = [];
    const isDone = await readLicenses({
      entries,
      schedule: (task) => {
        splits.push('split');
        return nextTick(task);
      },
      // The first entry uses checks 1 and 2. Closing from check 3 stops before the second split (1
      // handed over, 1 split); closing from check 4 stops after it (1 handed over, 2 splits). `>=`
      // keeps the page closed for the final check after the loop, which decides the result.
      isClosed: () => ++checks >= closedFromCheck,
      onItem: (item) => items.push(item),
    });
    expect(isDone).toBe(false);
    expect(items).toHaveLength(handedOver);
    expect(splits).toHaveLength(split);
    expect(lines).toEqual([
      `licence reading stopped after ${handedOver} entries: the page was closed`,
    ]);
  });
});
