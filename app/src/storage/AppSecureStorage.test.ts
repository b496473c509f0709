/*
 * Exercises the session storage against a real file in a temporary folder: values are set through
 * the static accessors, the file's JSON is read once writing has settled, and a second
 * initialisation stands for a restart of the app. Encrypted entries are compared with the output
 * of Node's own AES, so the stored format is checked independently of the cipher under test. The
 * storage is static and shared by the tests, so each one begins by initialising it over a new
 * folder.
 */
import { createCipheriv } from 'node:crypto';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { setDiagnosticsSink } from '../platform/diagnostics';
import { createNodeFileSystem } from '../platform/nodeFileSystem';
import { AppSecureStorage, sessionFileName } from './AppSecureStorage';

/**
 * The key text is also the name of the entry that holds the encrypted token, which is why the
 * tests look the token up under it.
 */
const key = 'cacheSealTextA27cacheSealTextA27';
const iv = 'cacheSealTextA27';

let folder: string;
let lines: string[];
let restoreSink: () => void;

async function start(): Promise<void> {
  // Initialising again reads the file anew and replaces both the store and the decrypted values in
  // memory, so what is read afterwards came from the disk.
  await AppSecureStorage.init({
    fileSystem: createNodeFileSystem(folder),
    tokenCipherKey: key,
    tokenCipherIv: iv,
  });
}

/** The session file as the disk holds it, once every write has been flushed. */
async function fileEntries(): Promise<Record<string, unknown>> {
  // Encryption finishes after the setter has returned, so reading the file without this wait could
  // find the previous value.
  await AppSecureStorage.flushed();
  return JSON.parse(await readFile(path.join(folder, sessionFileName), 'utf8')) as Record<
    string,
    unknown
  >;
}

function opensslBase64(text: string): string {
  // A 32-byte key and a 16-byte IV select AES-256 in CBC mode; Node adds the PKCS#7 padding by
  // default.
  const aes = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([aes.update(text, 'utf8'), aes.final()]).toString('base64');
}

beforeEach(async () => {
  folder = await mkdtemp(path.join(tmpdir(), 'session-'));
  lines = [];
  restoreSink = setDiagnosticsSink((line) => lines.push(line));
  await start();
});

afterEach(async () => {
  // Pending writes must land before the folder is removed, or they would run against a missing
  // path.
  await AppSecureStorage.flushed();
  restoreSink();
  await rm(folder, { recursive: true, force: true });
});

describe('AppSecureStorage', () => {
  it('reads the defaults of a fresh installation', () => {
    expect(AppSecureStorage.authToken).toBe('');
    // A missing entry is reported as "undefined"; an entry emptied by a write holds null and is
    // reported as "null".
    expect(lines).toEqual(['no auth undefined']);
    expect(AppSecureStorage.authHeader).toBeNull();
    expect(AppSecureStorage.dataSources).toEqual([]);
    // With no stored flag the getter answers true, so a fresh installation starts with onboarding.
    expect(AppSecureStorage.showOnBoardingFlag).toBe(true);
    expect([
      AppSecureStorage.userID,
      AppSecureStorage.userName,
      AppSecureStorage.userFullName,
      AppSecureStorage.userEmail,
      AppSecureStorage.dataSource,
      AppSecureStorage.questionId,
    ]).toEqual([null, null, null, null, null, null]);
  });

  it.each([
    ['userID', '_userID', 'u-1'],
    ['userName', '_userName', 'Ana'],
    ['userFullName', '_userFullName', 'Ana Łukasz'],
    ['userEmail', '_userEmail', 'ana@example.com'],
    ['dataSource', '_dataSource', 'ds-2'],
    ['dataSources', '_dataSources', ['ds-1', 'ds-2']],
    ['lastQueryTables', '_lastQueryTables', ['q-1']],
    ['questionId', '_questionId', 'q-9'],
    ['showOnBoardingFlag', '_showOnBoardingFlag', false],
    ['firebaseToken', '_firebaseToken', 'push-token'],
  ] as const)(
    'keeps %s in the entry %s as plain JSON, also after a restart',
    async (property, entry, value) => {
      // The cast allows setting by a name from the table, since the value types differ from row to
      // row.
      (AppSecureStorage as unknown as Record<string, unknown>)[property] = value;
      expect((await fileEntries())[entry]).toEqual(value);
      await start();
      // Read by entry name because lastQueryTables and firebaseToken have a setter but no getter.
      expect(AppSecureStorage.storage.get(entry)).toEqual(value);
    },
  );

  // The samples cover the edges of text and block size: 16 letters "a" fill one block, and 8
  // letters "é" do too, at two UTF-8 bytes each. The last begins with a byte order mark, which a
  // text decoder may drop unless told to keep it.
  it.each(['token-abc', 'Zoë ☕ 東京 🚀', 'a'.repeat(16), 'é'.repeat(8), '\u{FEFF}token'])(
    'stores the token %j as OpenSSL would and reads it back after a restart',
    async (token) => {
      AppSecureStorage.authToken = token;
      const stored = (await fileEntries())[key];
      expect(stored).toBe(opensslBase64(token));
      expect(stored).not.toContain(token);
      await start();
      expect(AppSecureStorage.authToken).toBe(token);
    },
  );

  it('pads a token of whole blocks with one more block', async () => {
    const token = 'x'.repeat(32);
    AppSecureStorage.authToken = token;
    const stored = (await fileEntries())[key] as string;
    // 32 bytes are two full blocks of 16, and the padding adds a third: 48 in all. Without it the
    // end of the text could not be told from padding.
    expect(Buffer.from(stored, 'base64')).toHaveLength(48);
  });

  it.each([null, ''])('stores %j as no token', async (empty) => {
    AppSecureStorage.authToken = 'token';
    // The second write comes while "token" is still being encrypted. It removes the value from
    // memory, so the finished encryption is no longer the latest and is dropped instead of
    // overwriting the null.
    AppSecureStorage.authToken = empty;
    expect((await fileEntries())[key]).toBeNull();
    expect(AppSecureStorage.authToken).toBe('');
    expect(lines).toEqual(['no auth null']);
  });

  it.each([
    ['a newer token', ['first', 'second'], 'second'],
    ['no token', ['first', null], null],
    ['an emptied and set-again token', ['first', '', 'third'], 'third'],
  ])(
    'reads each write at once, and the file ends with the last: %s',
    async (_case, writes, last) => {
      for (const write of writes) {
        // The writes follow each other without waiting. When the encryption of "first" finishes,
        // memory already holds "second", so only the last value reaches the file.
        AppSecureStorage.authToken = write;
        expect(AppSecureStorage.authToken).toBe(write ?? '');
      }
      expect((await fileEntries())[key]).toBe(last === null ? null : opensslBase64(last));
      await start();
      expect(AppSecureStorage.authToken).toBe(last ?? '');
    },
  );

  it('encrypts the cookie header and never writes it in clear', async () => {
    AppSecureStorage.authHeader = 'sid=abc';
    const stored = (await fileEntries())._authHeader;
    expect(stored).toBe(opensslBase64('sid=abc'));
    expect(AppSecureStorage.authHeader).toBe('sid=abc');
    AppSecureStorage.authHeader = '';
    // An empty header reads as null, whereas an empty token reads as "".
    expect(AppSecureStorage.authHeader).toBeNull();
  });

  it.each([
    ['a plain cookie header of an earlier build', 'sid=abc'],
    ['text that is not Base64', '%%%'],
    ['Base64 that is not a whole block', 'c2hvcnQ='],
  ])('reads %s as no value, without writing it out', async (_case, stored) => {
    // The file is replaced behind the open store, which does not notice; the start below opens it
    // again and reads these entries.
    await writeFile(
      path.join(folder, sessionFileName),
      JSON.stringify({ [key]: stored, _authHeader: stored }),
    );
    await start();
    expect(AppSecureStorage.authToken).toBe('');
    expect(AppSecureStorage.authHeader).toBeNull();
    // The diagnostics name the entry but not its content, and the token's entry appears as "token"
    // because its real name is the key text.
    expect(lines.join('\n')).not.toContain(stored);
  });

  it('forgets the session but keeps the id, full name, question, onboarding flag and push token', async () => {
    AppSecureStorage.authToken = 'token';
    AppSecureStorage.authHeader = 'sid=abc';
    AppSecureStorage.userID = 'u-1';
    AppSecureStorage.userName = 'Ana';
    AppSecureStorage.userFullName = 'Ana Lee';
    AppSecureStorage.userEmail = 'ana@example.com';
    AppSecureStorage.dataSource = 'ds-1';
    AppSecureStorage.dataSources = ['ds-1'];
    AppSecureStorage.lastQueryTables = ['q-1'];
    AppSecureStorage.questionId = 'q-9';
    AppSecureStorage.showOnBoardingFlag = false;
    AppSecureStorage.firebaseToken = 'push';
    // The token and the cookie header are still being encrypted at this point, so clearing must
    // also keep those late results out of the file.
    AppSecureStorage.clearSession();
    await AppSecureStorage.flushed();
    await start();
    // Read after a restart, so the nulls were really saved. Cleared entries stay in the file with
    // null rather than being removed.
    expect(await fileEntries()).toEqual({
      [key]: null,
      _authHeader: null,
      _userID: 'u-1',
      _userName: null,
      _userFullName: 'Ana Lee',
      _userEmail: null,
      _dataSource: null,
      _dataSources: null,
      _lastQueryTables: null,
      _questionId: 'q-9',
      _showOnBoardingFlag: false,
      _firebaseToken: 'push',
    });
    expect(AppSecureStorage.authToken).toBe('');
    expect(AppSecureStorage.dataSources).toEqual([]);
  });
});
