// The states of the data source list and details screens against the Kelvo Data server itself: what
// they send, what they keep in the session, and the dialogs that report each outcome.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import type { RunningServer } from '../../../../server/test/testServer';
import { startTestServer } from '../../../../server/test/testServer';
import { checkContractReplies, type ContractReplies } from '../../../test/contractReplies';
import { NetworkService } from '../../api/NetworkService';
import { setNetworkServiceSettings } from '../../api/networkServiceSettings';
import { type ConfirmOptions, type DialogOptions, registerDialogs } from '../../platform/dialogs';
import { fetchTransport } from '../../platform/httpTransport';
import { createNodeFileSystem } from '../../platform/nodeFileSystem';
import { AppSecureStorage } from '../../storage/AppSecureStorage';
import { DataBaseModel } from './DataBaseModel';
import { DataSourceDetailsScreenState, type HomeLoads } from './DataSourceDetailsScreenState';
import { DataSourceScreenState } from './DataSourceScreenState';
import { retypePasswordMessage } from './passwordCarryOver';

let server: RunningServer;
let replies: ContractReplies;
let folder: string;
/**
 * Counts up over the whole run and is not reset between tests, so each sign-up on the shared
 * server uses a new address: ada1, ada2 and so on.
 */
let accounts = 0;
let dialogs: DialogOptions[];
let confirmations: ConfirmOptions[];
let isConfirming: boolean;
let homeLoads: string[];

/**
 * Stands in for the home page's loads and records their order. A successful save must leave both
 * entries, questions first, and a failed one must leave none.
 */
const home: HomeLoads = {
  getQuestions: async (refresh) => {
    homeLoads.push(`questions refresh=${String(refresh)}`);
  },
  getQueryTables: async () => {
    homeLoads.push('tables');
  },
};

beforeAll(async () => {
  // The hook receives the app before it listens, so the contract checker is set up ahead of the
  // first request. The last test of the file reads what it gathered.
  server = await startTestServer(
    { isDemoEnabled: false },
    { beforeListen: (app) => (replies = checkContractReplies(app)) },
  );
  folder = await mkdtemp(path.join(tmpdir(), 'source-states-'));
  await AppSecureStorage.init({
    fileSystem: createNodeFileSystem(folder),
    tokenCipherKey: 'cacheSealTextA27cacheSealTextA27',
    tokenCipherIv: 'cacheSealTextA27',
  });
  // Registered once for all tests. The handlers read the outer variables at call time, so the
  // fresh arrays from beforeEach and a changed isConfirming take effect without registering again.
  registerDialogs({
    showDialog: async (options) => {
      dialogs.push(options);
      // Answers with the first button at once, as if the user had tapped it, so code that waits
      // for a dialog can go on.
      return options.buttons?.[0];
    },
    confirm: async (options) => {
      confirmations.push(options);
      return isConfirming;
    },
    showSnackBar: async () => undefined,
  });
}, 60_000);

afterAll(async () => {
  // Pending session writes are waited for first, because the folder they go to is removed below.
  await AppSecureStorage.flushed();
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

beforeEach(() => {
  dialogs = [];
  confirmations = [];
  isConfirming = true;
  homeLoads = [];
});

/** Signs up a new account and starts the client's session with its token. */
async function signUp(baseUrl = server.url): Promise<string> {
  accounts += 1;
  // Goes to the real server even when baseUrl names the closed port. The account and token are
  // then genuine, and just the client's later requests fail.
  const reply = await fetch(`${server.url}/api/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: 'Ada Example',
      email: `ada${accounts}@example.com`,
      password: 'secret-password-1',
    }),
  });
  const { authHeader } = (await reply.json()) as { authHeader: string };
  // Drops the ids that earlier tests left in the session. Later checks for an empty dataSources
  // list or a null dataSource after a failure rely on this.
  AppSecureStorage.clearSession();
  AppSecureStorage.authToken = authHeader;
  setNetworkServiceSettings({ transport: fetchTransport, baseUrl });
  return authHeader;
}

/** Sends a data source straight to the server, as another client would. */
async function addOverHttp(token: string, fields: Record<string, unknown>): Promise<string> {
  // The caller's fields are spread last and override the defaults, so an empty object adds the
  // postgres source "shop". The client's session does not learn of the new id; a test that needs
  // it there sets it itself.
  const reply = await fetch(`${server.url}/api/datasources`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({
      type: 'postgres',
      host: 'db.example.com',
      port: 5432,
      databasename: 'shop',
      username: 'reader',
      password: 'stored-secret',
      ...fields,
    }),
  });
  return ((await reply.json()) as { _id: string })._id;
}

function fillForm(state: DataSourceDetailsScreenState, fields: Partial<Record<string, string>>) {
  const form = {
    hostName: '127.0.0.1',
    port: '5432',
    databaseName: 'shop',
    userName: 'reader',
    password: 'typed-secret',
    ...fields,
  } as const;
  // Each value goes through setField, as typing would, and overrides replace the valid defaults.
  // The selected type is not touched here. The cast is needed because Object.entries widens the
  // keys to plain strings.
  for (const [field, value] of Object.entries(form)) {
    state.setField(field as 'hostName', value ?? '');
  }
}

async function filled(state: DataSourceDetailsScreenState): Promise<void> {
  state.start();
  // The future is read after start(), which begins the fetch. A failed fetch rejects here, so a
  // test that expects one has to catch it.
  await state.store.dataSourceFuture;
  // The copy into the form follows the fetch in the same turn of the loop.
  await Promise.resolve();
}

/**
 * The failure cases need nothing to listen at this address, so that a request ends without any
 * reply.
 */
const closedPort = 'http://127.0.0.1:9';

describe('DataSourceScreenState', () => {
  it('lists the data sources in the reply order with their types', async () => {
    const token = await signUp();
    await addOverHttp(token, { databasename: 'shop', type: 'postgres' });
    await addOverHttp(token, { databasename: 'crm', type: 'MySQL' });
    const state = new DataSourceScreenState();
    state.start();
    // Checked before anything is awaited, while the load that start() just began is still pending.
    expect(state.view).toBe('loading');
    await state.currentLoad;
    expect(state.view).toBe('rows');
    // The second source was sent with the type "MySQL" and must appear in its row as "mysql".
    expect(state.rows.map((row) => [row.databaseName, row.type])).toEqual([
      ['shop', 'postgres'],
      ['crm', 'mysql'],
    ]);
    state.selectDataSource(state.rows[1] as DataBaseModel);
    expect(AppSecureStorage.dataSource).toBe(state.rows[1]?.id);
  });

  it('clears the current data source when a refresh finds none, and keeps it when the load fails', async () => {
    await signUp();
    AppSecureStorage.dataSource = 'gone';
    const state = new DataSourceScreenState();
    state.start();
    await state.currentLoad;
    expect(state.view).toBe('rows');
    expect(state.rows).toEqual([]);
    // The first load leaves the stored id alone even though its reply is empty. Clearing it is the
    // work of _refresh, which the next lines check.
    expect(AppSecureStorage.dataSource).toBe('gone');
    await expect(state._refresh()).resolves.toBe(true);
    expect(AppSecureStorage.dataSource).toBeNull();

    AppSecureStorage.dataSource = 'kept';
    // From here the same state object gets no reply. Its refresh must still resolve to true and
    // show the failed load, but a failure says nothing about which sources exist, so the stored id
    // stays.
    setNetworkServiceSettings({ transport: fetchTransport, baseUrl: closedPort });
    await expect(state._refresh()).resolves.toBe(true);
    expect(state.view).toBe('failed');
    expect(AppSecureStorage.dataSource).toBe('kept');
  });

  it('shows the failure for a load the server refuses', async () => {
    await signUp();
    AppSecureStorage.authToken = 'not-a-session';
    setNetworkServiceSettings({ transport: fetchTransport, baseUrl: server.url });
    const state = new DataSourceScreenState();
    state.start();
    // This await does not throw: a refused request fulfils with null, which the view maps to
    // "failed". An unreachable server rejects instead and reaches the same view by the other way.
    await state.currentLoad;
    expect(state.view).toBe('failed');
  });
});

describe('DataSourceDetailsScreenState', () => {
  it.each([
    ['hostName', 'Please add host'],
    ['port', 'Please add port'],
    ['databaseName', 'Please add Database name'],
    ['userName', 'Please add username'],
    ['password', 'Please add password'],
  ])('refuses an empty %s with "%s" before sending anything', async (field, message) => {
    const token = await signUp();
    const state = new DataSourceDetailsScreenState(null, home);
    // Every later field is empty too: the first empty one in form order is reported.
    const fields = ['hostName', 'port', 'databaseName', 'userName', 'password'];
    // Empties the named field and those after it. For "port" the slice gives port, databaseName,
    // userName and password, while hostName keeps its default, so the port's message must win over
    // three later ones.
    fillForm(
      state,
      Object.fromEntries(fields.slice(fields.indexOf(field)).map((name) => [name, ''])),
    );
    await expect(state.updateDataSource()).resolves.toBe(false);
    expect(dialogs).toEqual([{ message, buttons: ['OK'] }]);
    expect(state.saving).toBe(false);
    // Asks the server directly, which shows that the refused form was not sent and not merely that
    // the state reported false.
    const listed = await fetch(`${server.url}/api/datasources/my`, {
      headers: { authorization: token },
    });
    expect(((await listed.json()) as { data: unknown[] }).data).toEqual([]);
  });

  it('adds a data source: the port travels as typed, the id joins the session list, the current one stays', async () => {
    await signUp();
    AppSecureStorage.dataSources = ['earlier'];
    AppSecureStorage.dataSource = 'earlier';
    const state = new DataSourceDetailsScreenState(null, home);
    expect(state.selectedType).toBe('postgres');
    state.setSelectedType('mysql');
    // White space alone is not empty.
    fillForm(state, { password: ' ' });
    // The promise is held back so that the saving flag can be seen while the request is under way;
    // it must be set before the call returns.
    const saving = state.updateDataSource();
    expect(state.saving).toBe(true);
    await expect(saving).resolves.toBe(true);
    expect(state.saving).toBe(false);
    expect(dialogs).toEqual([
      { title: 'Success', message: 'Your data source has been added', buttons: ['OK'] },
    ]);
    expect(homeLoads).toEqual(['questions refresh=true', 'tables']);
    // The new id is appended after the one already there, and adding must not make the new source
    // the current one.
    const [earlier, added] = AppSecureStorage.dataSources;
    expect(earlier).toBe('earlier');
    expect(AppSecureStorage.dataSource).toBe('earlier');

    // Reads the record back from the server: the port typed as the text "5432" is stored as the
    // number 5432.
    const record = await NetworkService.instance.getMyDataSourceByID(String(added));
    expect(record).toMatchObject({
      type: 'mysql',
      host: '127.0.0.1',
      port: 5432,
      username: 'reader',
    });
    // The check that follows a save can still open a dialog. Waiting for it here keeps that dialog
    // out of the next test's list.
    await state.listingCheck;
  });

  it.each([
    ['a refused port of letters', 'http', { port: '54x2' }],
    ['no reply at all', 'closed', { port: '5432' }],
  ] as const)('reports %s when adding and keeps the form', async (_case, where, fields) => {
    // The two cases fail in different ways: the server answers and refuses the port "54x2", or the
    // request gets no answer. The user must see the same dialog for both.
    await signUp(where === 'closed' ? closedPort : server.url);
    const state = new DataSourceDetailsScreenState(null, home);
    fillForm(state, fields);
    await expect(state.updateDataSource()).resolves.toBe(false);
    expect(state.saving).toBe(false);
    expect(dialogs).toEqual([
      {
        title: 'Oh no!',
        message: "Your data source couldn't be added. Please check your inputs and retry.",
        buttons: ['OK'],
      },
    ]);
    expect(state.port).toBe(fields.port);
    expect(AppSecureStorage.dataSources).toEqual([]);
    expect(homeLoads).toEqual([]);
  });

  it('edits: the form is filled once from the record, a stored "mysql" is sent back unchanged', async () => {
    const token = await signUp();
    const id = await addOverHttp(token, { type: 'mysql', port: 3306, databasename: 'crm' });
    const other = await addOverHttp(token, {});
    // Another source is current at first, so the check after the save can show that editing makes
    // the edited source the current one.
    AppSecureStorage.dataSource = other;
    const state = new DataSourceDetailsScreenState(new DataBaseModel('crm', 'mysql', id), home);
    await filled(state);
    expect(state.recordView).toBe('form');
    // The record arrives with a mask in place of the password "stored-secret". The form holds that
    // mask until the user types something else.
    expect([state.selectedType, state.hostName, state.port, state.password]).toEqual([
      'mysql',
      'db.example.com',
      '3306',
      '********',
    ]);

    // Another host takes the password again: the server keeps the stored one for the same host only.
    state.setField('hostName', '127.0.0.2');
    state.setField('password', 'stored-secret');
    // Fetches the record again while the form has unsaved changes. The typed host must survive,
    // since the form takes its values from the record once.
    await state._refresh();
    expect(state.hostName).toBe('127.0.0.2');
    expect(state.recordView).toBe('form');

    await expect(state.updateDataSource()).resolves.toBe(true);
    expect(dialogs).toEqual([
      {
        title: 'Updated Successfully',
        message: 'Your data source has been saved',
        buttons: ['OK'],
      },
    ]);
    expect(AppSecureStorage.dataSource).toBe(id);
    expect(homeLoads).toEqual(['questions refresh=true', 'tables']);
    const record = await NetworkService.instance.getMyDataSourceByID(id);
    expect(record).toMatchObject({ type: 'mysql', host: '127.0.0.2', port: 3306 });
    await state.listingCheck;
  });

  it('asks for the password again before sending an edit that moves the stored one elsewhere', async () => {
    const token = await signUp();
    const id = await addOverHttp(token, {});
    const state = new DataSourceDetailsScreenState(new DataBaseModel('shop', 'postgres', id), home);
    await filled(state);
    state.setField('hostName', '127.0.0.2');
    // The password is still the mask that came with the record while the host has changed, so
    // mustRetypePassword gives true and the save stops with its message. The read below confirms
    // that the server kept the old host.
    await expect(state.updateDataSource()).resolves.toBe(false);
    expect(dialogs).toEqual([{ message: retypePasswordMessage, buttons: ['OK'] }]);
    const record = await NetworkService.instance.getMyDataSourceByID(id);
    expect(record).toMatchObject({ host: 'db.example.com' });
  });

  const unreachable = "The data source's database server could not be reached.";
  it.each([
    ['adding', 'Success', 'Your data source has been added'],
    ['editing', 'Updated Successfully', 'Your data source has been saved'],
  ] as const)(
    "reports the server's reason after %s a data source it cannot reach, once the save is reported",
    async (mode, title, message) => {
      const token = await signUp();
      const row =
        mode === 'adding'
          ? null
          : new DataBaseModel('shop', 'postgres', await addOverHttp(token, {}));
      const state = new DataSourceDetailsScreenState(row, home);
      // When editing, the record must be in the form before the test types, or its values could
      // land on top of the typed ones.
      if (row !== null) await filled(state);
      fillForm(state, { hostName: '127.0.0.1', port: '1' });
      await expect(state.updateDataSource()).resolves.toBe(true);
      // The save counts as done although the database cannot be reached: at this point there is
      // just the success dialog. The server's reason comes from listingCheck, which runs on after
      // updateDataSource has resolved.
      expect(dialogs).toEqual([{ title, message, buttons: ['OK'] }]);
      await state.listingCheck;
      expect(dialogs).toEqual([
        { title, message, buttons: ['OK'] },
        { message: unreachable, buttons: ['OK'] },
      ]);
    },
  );

  it.each([
    ['the server refuses', 'http', { port: 'none' }],
    ['no reply comes', 'closed', {}],
  ] as const)('reports a failed edit when %s and stays', async (_case, where, fields) => {
    const token = await signUp();
    const id = await addOverHttp(token, {});
    const state = new DataSourceDetailsScreenState(new DataBaseModel('shop', 'postgres', id), home);
    await filled(state);
    // The address changes after the record has loaded, so that the fetch succeeds and the edit
    // itself is what fails.
    if (where === 'closed')
      setNetworkServiceSettings({ transport: fetchTransport, baseUrl: closedPort });
    fillForm(state, fields);
    await expect(state.updateDataSource()).resolves.toBe(false);
    expect(state.saving).toBe(false);
    expect(dialogs).toEqual([
      {
        title: 'Updating Failed',
        message: 'Updating Failed please check the data entered',
        buttons: ['OK'],
      },
    ]);
    // Signing up cleared the current source, and a failed edit must not set it as a successful one
    // does.
    expect(AppSecureStorage.dataSource).toBeNull();
  });

  it('shows the failure for a record it cannot fetch, and the form once a retry brings it', async () => {
    const token = await signUp();
    const id = await addOverHttp(token, {});
    setNetworkServiceSettings({ transport: fetchTransport, baseUrl: closedPort });
    const state = new DataSourceDetailsScreenState(new DataBaseModel('shop', 'postgres', id), home);
    // The fetch rejects at the closed port. The rejection is caught so that the test can go on to
    // the view and to a retry on the same state object.
    await filled(state).catch(() => undefined);
    expect(state.recordView).toBe('failed');
    setNetworkServiceSettings({ transport: fetchTransport, baseUrl: server.url });
    await state._refresh();
    expect(state.recordView).toBe('form');
    expect(state.databaseName).toBe('shop');
  });

  it('deletes only after confirmation, and drops the id from the session only when the server did', async () => {
    const token = await signUp();
    const keep = await addOverHttp(token, {});
    const id = await addOverHttp(token, {});
    AppSecureStorage.dataSources = [keep, id];
    const state = new DataSourceDetailsScreenState(new DataBaseModel('shop', 'postgres', id), home);

    // With the question declined, the call must resolve to false and leave the record on the
    // server. The same state then deletes it once the answer changes.
    isConfirming = false;
    await expect(state.deleteDataSource()).resolves.toBe(false);
    expect(confirmations).toEqual([
      { title: 'Are you sure?', message: 'You are about to delete this data source' },
    ]);
    expect(await NetworkService.instance.getMyDataSourceByID(id)).not.toBeNull();

    isConfirming = true;
    await expect(state.deleteDataSource()).resolves.toBe(true);
    expect(AppSecureStorage.dataSources).toEqual([keep]);
    expect(await NetworkService.instance.getMyDataSourceByID(id)).toBeNull();
    // A successful delete opens no dialog of its own; the confirmation is recorded in a separate
    // list.
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['another organisation owns the data source', 'http'],
    ['no reply comes', 'closed'],
  ] as const)('keeps the id and says so when a delete fails: %s', async (_case, where) => {
    const owner = await signUp();
    const foreign = await addOverHttp(owner, {});
    // Signs up a second account, which also clears the first one's session. The id put into the
    // list below therefore belongs to someone else, and in the "closed" case the request does not
    // arrive at all.
    await signUp(where === 'closed' ? closedPort : server.url);
    AppSecureStorage.dataSources = [foreign];
    const state = new DataSourceDetailsScreenState(
      new DataBaseModel('shop', 'postgres', foreign),
      home,
    );
    await expect(state.deleteDataSource()).resolves.toBe(false);
    expect(dialogs).toEqual([
      {
        title: 'Oh no!',
        message: "Your data source couldn't be deleted. Please retry.",
        buttons: ['OK'],
      },
    ]);
    expect(AppSecureStorage.dataSources).toEqual([foreign]);
  });
});

// Last, once the tests above have made their requests.
it("has had every reply of the server keep the contract's schemas", () => {
  // Relies on running after the tests above, since the checker gathers faults from their replies.
  // The minimum count below keeps an empty fault list from passing when hardly any reply was
  // checked.
  expect(replies.faults()).toEqual([]);
  expect(replies.checked()).toBeGreaterThan(5);
});
