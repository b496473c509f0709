/*
 * Runs the start-up sequence on a fake platform whose facilities append to one shared log, and
 * compares that log to prove the order of the steps. The session file is on a real temporary disk,
 * while preferences live in a map that the test can fill beforehand and read afterwards. Switches
 * in the recording make a step fail or take longer, which shows the steps that start-up waits for
 * and the ones it lets run on.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { createMemoryPreferenceStore } from '../test/memoryPreferenceStore';
import { NetworkService } from './api/NetworkService';
import type { Platform } from './platform/bindPlatform';
import { setDiagnosticsSink } from './platform/diagnostics';
import { fetchTransport } from './platform/httpTransport';
import { createNodeFileSystem } from './platform/nodeFileSystem';
import { startUp } from './startUp';
import { AppSecureStorage } from './storage/AppSecureStorage';

const config = {
  apiBaseUrl: 'http://127.0.0.1:9',
  tokenCipherKey: 'cacheSealTextA27cacheSealTextA27',
  tokenCipherIv: 'cacheSealTextA27',
};

let folder: string;
let restoreSink: () => void;

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'start-up-'));
  // Diagnostic lines are swallowed for the length of a test; the returned function puts the former
  // sink back.
  restoreSink = setDiagnosticsSink(() => undefined);
});

afterEach(async () => {
  restoreSink();
  await rm(folder, { recursive: true, force: true });
});

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
/**
 * A promise that does not settle: if start-up awaited push messaging, the run would hang and the
 * test would time out.
 */
const never = () => new Promise<never>(() => undefined);

interface Recording {
  log: string[];
  /**
   * Preferences are kept as text, so a stored boolean appears as "false".
   */
  values: Map<string, string>;
  failFirebase?: boolean;
  failKeyStore?: boolean;
  slowFirstRunWrite?: boolean;
}

/** Platform facilities that note every call, each taking a moment so that an unawaited step shows. */
function recordingPlatform(recording: Recording): () => Platform {
  const { log } = recording;
  const disk = createNodeFileSystem(folder);
  // The store is created over the recording's own map, so whatever start-up saves can be read from
  // that map after the run.
  const preferences = createMemoryPreferenceStore(recording.values);
  return () => {
    log.push('bind');
    return {
      fileSystem: {
        async readText(file) {
          log.push(`read ${file}`);
          return disk.readText(file);
        },
        // Writes and renames are passed on without a log entry, so the expected order lists only
        // the reads of the session file.
        writeText: (file, text) => disk.writeText(file, text),
        rename: (from, to) => disk.rename(from, to),
      },
      httpTransport: fetchTransport,
      async obtainPreferenceStore() {
        log.push('obtain preferences');
        await tick();
        return {
          ...preferences,
          // These two methods come after the spread, so they replace the memory store's versions
          // and pass the call on to them.
          async getBool(key) {
            log.push(`get ${key}`);
            return preferences.getBool(key);
          },
          async setBool(key, value) {
            log.push(`set ${key} ${String(value)}`);
            if (recording.slowFirstRunWrite) await tick();
            const saved = await preferences.setBool(key, value);
            // Logged only once the value is stored, which tells a write that was merely started
            // from one that has finished.
            log.push(`saved ${key}`);
            return saved;
          },
        };
      },
      secureKeyStore: {
        async clear() {
          log.push('clear secure keys');
          await tick();
          // The throw comes after the delay and before the final log entry, so start-up meets the
          // failure only by awaiting the call.
          if (recording.failKeyStore) throw new Error('keychain locked');
          log.push('secure keys cleared');
        },
      },
      appLinks: { getStartLink: async () => null, onLink: () => () => undefined },
      firebaseApp: {
        async initializeDefaultApp() {
          log.push('firebase');
          await tick();
          if (recording.failFirebase) throw new Error('no firebase');
          log.push('firebase ready');
        },
      },
    };
  };
}

function run(recording: Recording) {
  return startUp({
    bindPlatform: recordingPlatform(recording),
    config,
    messagingAutoInit: { setAutoInitEnabled: async () => undefined },
    startPushMessaging: () => {
      recording.log.push('start push messaging');
      return never();
    },
    showRoot: () => recording.log.push('show root'),
  });
}

describe('startUp', () => {
  it('runs the first start in order, empties the secure keys before the root and writes first_run after it', async () => {
    const recording: Recording = { log: [], values: new Map(), slowFirstRunWrite: true };
    await run(recording);
    // Pairs such as "firebase" and "firebase ready" stand next to each other because start-up
    // awaits them. "saved first_run" is absent: that write is still in its 5 ms delay when the
    // root shows.
    expect(recording.log).toEqual([
      'bind',
      'firebase',
      'firebase ready',
      'read session.json',
      'read session.json.tmp',
      'start push messaging',
      'obtain preferences',
      'get first_run',
      'clear secure keys',
      'secure keys cleared',
      'set first_run false',
      'show root',
    ]);
    // The delayed write started its timer earlier with the same 5 ms, so it is through when this
    // wait ends.
    await tick();
    expect(recording.values.get('first_run')).toBe('false');
    expect(AppSecureStorage.authToken).toBe('');
    expect([...NetworkService.instance.headers.keys()]).toEqual(['content-type']);
  });

  it('leaves the secure keys alone on a later start', async () => {
    // The stored "false" reads as the boolean false, which the default of true for a missing value
    // does not replace, so the wipe is skipped.
    const recording: Recording = { log: [], values: new Map([['first_run', 'false']]) };
    await run(recording);
    expect(recording.log).not.toContain('clear secure keys');
    expect(recording.log.at(-1)).toBe('show root');
  });

  it.each([
    ['Firebase cannot start', { failFirebase: true }, 'no firebase'],
    ['the secure key store cannot be emptied', { failKeyStore: true }, 'keychain locked'],
  ])('stops without a root when %s', async (_case, failure, message) => {
    const recording: Recording = { log: [], values: new Map(), ...failure };
    await expect(run(recording)).rejects.toThrow(message);
    expect(recording.log).not.toContain('show root');
    // The flag is written only after the wipe has succeeded. A failed wipe therefore leaves it
    // unset, and the next start tries the wipe again.
    expect(recording.values.has('first_run')).toBe(false);
  });
});
