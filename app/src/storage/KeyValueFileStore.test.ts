/*
 * Checks the store on a real temporary folder in three ways: plain use and recovery on open, a
 * slowed disk that shows how flushes are ordered and gathered, and child processes killed while
 * they write. Diagnostics go into `lines`, so a test can see that a failed flush was reported.
 * Opening a store may itself flush, so the tests reset their records or arm failures only after
 * the open has finished.
 */
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setDiagnosticsSink } from '../platform/diagnostics';
import type { FileSystem } from '../platform/fileSystem';
import { createNodeFileSystem } from '../platform/nodeFileSystem';
import { KeyValueFileStore } from './KeyValueFileStore';

let folder: string;
let lines: string[];
let restoreSink: () => void;

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'kv-store-'));
  lines = [];
  restoreSink = setDiagnosticsSink((line) => lines.push(line));
});

afterEach(async () => {
  restoreSink();
  await rm(folder, { recursive: true, force: true });
});

const fileText = (name = 'store.json') => readFile(path.join(folder, name), 'utf8');

/** A real disk whose writes take a while, recording how many run at once and what each wrote. */
function slowDisk(delayMs: number) {
  const disk = createNodeFileSystem(folder);
  // The returned record is live: a test reads the counts from it and sets `failNext` to make just
  // the next write fail.
  const record = { running: 0, mostAtOnce: 0, written: [] as string[], failNext: false };
  const fileSystem: FileSystem = {
    readText: (file) => disk.readText(file),
    rename: (from, to) => disk.rename(from, to),
    async writeText(file, text) {
      // Counted before the delay, so that two overlapping writes would both be included and raise
      // `mostAtOnce` to 2.
      record.running += 1;
      record.mostAtOnce = Math.max(record.mostAtOnce, record.running);
      try {
        await new Promise((resolve) => setTimeout(resolve, delayMs));
        // Fails before the disk is touched, so neither the temporary file nor the store's file
        // changes.
        if (record.failNext) {
          record.failNext = false;
          throw new Error('disk full');
        }
        await disk.writeText(file, text);
        record.written.push(text);
      } finally {
        // Lowered in `finally`, since a failed write would otherwise count as running for the rest
        // of the test.
        record.running -= 1;
      }
    },
  };
  return { fileSystem, record };
}

describe('KeyValueFileStore', () => {
  it('creates a missing file and keeps values across a reopen', async () => {
    const store = await KeyValueFileStore.open(createNodeFileSystem(folder), 'store.json');
    expect(await fileText()).toBe('{}');
    expect(store.get('name')).toBeUndefined();
    store.set('name', 'Zoë 🚀');
    store.set('list', ['a', 1, true, null]);
    store.set('gone', null);
    expect(store.get('name')).toBe('Zoë 🚀');
    await store.flushed();
    const reopened = await KeyValueFileStore.open(createNodeFileSystem(folder), 'store.json');
    expect(reopened.get('name')).toBe('Zoë 🚀');
    expect(reopened.get('list')).toEqual(['a', 1, true, null]);
    // A stored null comes back as null, which keeps it apart from a key without an entry, read as
    // undefined.
    expect(reopened.get('gone')).toBeNull();
  });

  it('flushes one at a time, gathers writes made meanwhile, and ends with the last values', async () => {
    const { fileSystem, record } = slowDisk(20);
    const store = await KeyValueFileStore.open(fileSystem, 'store.json');
    // Opening a missing file has already written `{}`, which has no `n` and would spoil the
    // sequence checked below.
    record.written.length = 0;
    for (let i = 1; i <= 50; i += 1) {
      store.set('n', i);
      // Ten values are set without a break, then the loop yields. The first flush therefore writes
      // 10, and values set during its 20 ms delay share the one flush queued behind it, so 50 sets
      // need only a few writes.
      if (i % 10 === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(store.get('n')).toBe(50);
    await store.flushed();
    expect(record.mostAtOnce).toBe(1);
    expect(record.written.length).toBeLessThan(10);
    const seen = record.written.map((text) => (JSON.parse(text) as { n: number }).n);
    // Compares with a sorted copy, because `sort` works in place: no later write may hold an older
    // value.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(JSON.parse(await fileText())).toEqual({ n: 50 });
  });

  it('keeps a value whose flush failed in memory and writes it with the next flush', async () => {
    const { fileSystem, record } = slowDisk(1);
    const store = await KeyValueFileStore.open(fileSystem, 'store.json');
    // Set only after the open, whose own flush would otherwise use up the failure.
    record.failNext = true;
    store.set('a', 'first');
    // Resolves although the write failed, because the store catches the error and reports it as a
    // diagnostic line.
    await store.flushed();
    expect(store.get('a')).toBe('first');
    expect(JSON.parse(await fileText())).toEqual({});
    expect(lines.join('\n')).toMatch(/failed/);
    store.set('b', 'second');
    await store.flushed();
    // Each flush writes all entries, not just the changed one, so `a` reaches the disk along with
    // `b`.
    expect(JSON.parse(await fileText())).toEqual({ a: 'first', b: 'second' });
  });

  it.each([
    ['only the temporary file is left', null, '{"kept":true}', { kept: true }],
    ['the file is torn and a good temporary file is left', '{"ke', '{"kept":true}', { kept: true }],
    ['the file is torn and nothing else is left', '{"ke', null, {}],
  ])('recovers when %s', async (_case, main, temp, expected) => {
    // Null in a row means that the file is not created at all, which differs from a file with
    // unreadable text.
    if (main !== null) await writeFile(path.join(folder, 'store.json'), main);
    if (temp !== null) await writeFile(path.join(folder, 'store.json.tmp'), temp);
    const store = await KeyValueFileStore.open(createNodeFileSystem(folder), 'store.json');
    expect(store.get('kept')).toBe((expected as { kept?: boolean }).kept);
    // Opening also writes the recovered values back, so the main file is whole again before any
    // `set`.
    expect(JSON.parse(await fileText())).toEqual(expected);
  });
});

describe('KeyValueFileStore under a killed writer', () => {
  const writer = path.resolve(import.meta.dirname, '../../test/keyValueWriter.ts');

  /** Starts a writer, kills it at a random moment once it writes, and reports what the disk holds. */
  async function killOnce(dir: string): Promise<{ text: string; leftTemp: boolean }> {
    // The child's standard output is piped because its first data is the signal that it has
    // started writing; its errors appear in the test's own output.
    const child = spawn(process.execPath, ['--import', 'tsx', writer, dir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    await new Promise<void>((resolve, reject) => {
      child.stdout.once('data', () => resolve());
      // Without this, a writer that fails at start would leave the test waiting for output. After
      // the first data the promise is settled, so the later exit by the kill has no effect on it.
      child.once('exit', (code) => reject(new Error(`writer ended early (${code})`)));
    });
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 60));
    // Listens before the kill, so the exit event cannot be missed. The folder is read only after
    // it, when the child can write no more.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    // SIGKILL cannot be caught, so the writer gets no chance to finish a flush or tidy up.
    child.kill('SIGKILL');
    await exited;
    const files = await readdir(dir);
    return {
      text: await readFile(path.join(dir, 'store.json'), 'utf8'),
      leftTemp: files.includes('store.json.tmp'),
    };
  }

  it('always leaves a file that parses, over hundreds of kills', async () => {
    const writers = 12;
    const killsEach = 25;
    const results = await Promise.all(
      Array.from({ length: writers }, async (_, index) => {
        // Writers run side by side in folders of their own, while the 25 kills within one folder
        // follow each other, so each new writer opens what the last one left. That makes 300
        // outcomes.
        const dir = path.join(folder, `writer-${index}`);
        const outcomes: { parsed: boolean; counter: unknown; leftTemp: boolean }[] = [];
        for (let kill = 0; kill < killsEach; kill += 1) {
          const { text, leftTemp } = await killOnce(dir);
          let parsed: { counter?: unknown } | null = null;
          try {
            parsed = JSON.parse(text) as { counter?: unknown };
          } catch {
            // A text that does not parse is recorded rather than thrown, so that the check at the
            // end lists all such outcomes together.
            parsed = null;
          }
          outcomes.push({ parsed: parsed !== null, counter: parsed?.counter, leftTemp });
        }
        return outcomes;
      }),
    );
    const outcomes = results.flat();
    expect(outcomes).toHaveLength(writers * killsEach);
    expect(outcomes.filter((outcome) => !outcome.parsed)).toEqual([]);
    // Later writers go on from the value the earlier ones left, so progress survived the kills.
    expect(outcomes.some((outcome) => typeof outcome.counter === 'number')).toBe(true);
    // Some kills landed in the middle of a flush; otherwise this test proved nothing.
    expect(outcomes.some((outcome) => outcome.leftTemp)).toBe(true);
  }, 120_000);
});
