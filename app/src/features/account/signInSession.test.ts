/*
 * Takes raw sign-in replies along the whole path to the session store: decoding, choosing the
 * session's values, writing them and reading them back. The store is shared by all the tests, so
 * each one starts it anew on an empty temporary folder. One name is planted there beforehand,
 * which tells a value left alone from one that was written. Replies lacking something must fail
 * during decoding and leave the store as it was.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { DecodingError } from '../../api/records/DecodingError';
import { type SignInPath, SignInReply } from '../../api/records/SignInReply';
import { setDiagnosticsSink } from '../../platform/diagnostics';
import { createNodeFileSystem } from '../../platform/nodeFileSystem';
import { AppSecureStorage } from '../../storage/AppSecureStorage';
import { sessionFromReply, writeSession } from './signInSession';

/**
 * Decodes and maps a reply without writing anything; a decoding failure is thrown straight to the
 * caller.
 */
const sessionOf = (path: SignInPath, reply: unknown) =>
  sessionFromReply(SignInReply.fromJson(path, reply));

let folder: string;
let restoreSink: () => void;

// The sink is silenced first, so diagnostics reported while the store starts are dropped too.
// `init` has to finish before the earlier name is set, or that name would not belong to this
// test's store.
beforeEach(async () => {
  restoreSink = setDiagnosticsSink(() => undefined);
  folder = await mkdtemp(path.join(tmpdir(), 'kelvo-sign-in-'));
  await AppSecureStorage.init({
    fileSystem: createNodeFileSystem(folder),
    tokenCipherKey: 'cacheSealTextA27cacheSealTextA27',
    tokenCipherIv: 'cacheSealTextA27',
  });
  // What an earlier session of this device left behind.
  AppSecureStorage.userFullName = 'Earlier Name';
});

// Pending writes are awaited before their folder is deleted, and the diagnostics sink returns
// last, so clean-up stays quiet as well.
afterEach(async () => {
  await AppSecureStorage.flushed();
  await rm(folder, { recursive: true, force: true });
  restoreSink();
});

/**
 * The user name and the account's name differ on purpose: the Google path shows the first, the
 * other paths the second.
 */
const user = {
  _id: 'u-7',
  email: 'ann@kelvo.example',
  username: 'ann.google',
  roles: { account: { name: 'Ann Example' } },
};

/**
 * Gathers the stored values into one plain object for a single comparison; its return type also
 * types the expected column of the table below.
 */
function stored() {
  return {
    authToken: AppSecureStorage.authToken,
    dataSource: AppSecureStorage.dataSource,
    dataSources: AppSecureStorage.dataSources,
    userFullName: AppSecureStorage.userFullName,
    userEmail: AppSecureStorage.userEmail,
    userName: AppSecureStorage.userName,
    userID: AppSecureStorage.userID,
  };
}

describe('the session a reply opens', () => {
  // Email and Google replies carry a list whose first entry becomes the current data source, or
  // null when the list is empty. A registration carries a single id or null, stored as a list of
  // one or none, and keeps "Earlier Name". The numeric id 42 is stored as the text "42".
  it.each<[SignInPath, unknown, ReturnType<typeof stored>]>([
    [
      'email',
      { user, authHeader: 'tok-1', datasource: ['ds-1', 'ds-2'] },
      {
        authToken: 'tok-1',
        dataSource: 'ds-1',
        dataSources: ['ds-1', 'ds-2'],
        userFullName: 'Ann Example',
        userEmail: 'ann@kelvo.example',
        userName: 'Ann Example',
        userID: 'u-7',
      },
    ],
    [
      'google',
      { user, authHeader: 'tok-2', datasource: ['ds-3'] },
      {
        authToken: 'tok-2',
        dataSource: 'ds-3',
        dataSources: ['ds-3'],
        userFullName: 'Ann Example',
        userEmail: 'ann@kelvo.example',
        userName: 'ann.google',
        userID: 'u-7',
      },
    ],
    [
      'registration',
      { user: { ...user, _id: 42 }, authHeader: 'tok-3', datasource: 'ds-4' },
      {
        authToken: 'tok-3',
        dataSource: 'ds-4',
        dataSources: ['ds-4'],
        userFullName: 'Earlier Name',
        userEmail: 'ann@kelvo.example',
        userName: 'Ann Example',
        userID: '42',
      },
    ],
    [
      'registration',
      { user, authHeader: 'tok-4', datasource: null },
      {
        authToken: 'tok-4',
        dataSource: null,
        dataSources: [],
        userFullName: 'Earlier Name',
        userEmail: 'ann@kelvo.example',
        userName: 'Ann Example',
        userID: 'u-7',
      },
    ],
    [
      'email',
      { user, authHeader: 'tok-5', datasource: [] },
      {
        authToken: 'tok-5',
        dataSource: null,
        dataSources: [],
        userFullName: 'Ann Example',
        userEmail: 'ann@kelvo.example',
        userName: 'Ann Example',
        userID: 'u-7',
      },
    ],
  ])('%s sign-in writes the table of values (%j)', (signInPath, reply, expected) => {
    // The values are read back without waiting for the disk, so the store must return them right
    // after assignment.
    writeSession(sessionOf(signInPath, reply));
    expect(stored()).toEqual(expected);
  });

  it('keeps the token encrypted on disk', async () => {
    writeSession(sessionOf('email', { user, authHeader: 'tok-secret', datasource: [] }));
    await AppSecureStorage.flushed();
    expect(
      JSON.stringify(AppSecureStorage.storage.get('cacheSealTextA27cacheSealTextA27')),
    ).not.toContain('tok-secret');
  });

  // The patterns match the part of the message that names the faulty field. A registration without
  // `datasource` fails here, although an explicit null is accepted in the table above. An empty
  // `authHeader` is refused like a missing one.
  it.each<[SignInPath, unknown, RegExp]>([
    ['email', { authHeader: 'tok', datasource: [] }, /"user" should be an object/],
    ['google', { user, datasource: [] }, /"authHeader"/],
    ['email', { user, authHeader: '', datasource: [] }, /"authHeader" should be a session token/],
    ['email', { user, authHeader: 'tok' }, /"datasource" should be a list/],
    ['google', { user, authHeader: 'tok', datasource: 'ds-1' }, /"datasource" should be a list/],
    ['registration', { user, authHeader: 'tok' }, /"datasource" should be an id or null/],
    ['registration', { user: { roles: {} }, authHeader: 'tok', datasource: 'ds' }, /"user.email"/],
    ['email', [], /the reply should be an object/],
  ])(
    'a %s reply without what a session needs fails and writes nothing (%j)',
    (signInPath, reply, message) => {
      // The argument is evaluated first, so the decoding error is thrown before `writeSession` is
      // entered.
      expect(() => writeSession(sessionOf(signInPath, reply))).toThrow(DecodingError);
      expect(() => sessionOf(signInPath, reply)).toThrow(message);
      // An empty token and a null id are what the store reads on a fresh folder, so finding them
      // unchanged shows that neither was written.
      expect(AppSecureStorage.authToken).toBe('');
      expect(AppSecureStorage.userID).toBeNull();
    },
  );
});
