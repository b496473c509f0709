/*
 * Drives the data source API over HTTP, from sign-up to the stored row, and checks both the
 * answers and what ends up in the store. The first two suites run on the stores that
 * describeOnEachStore supplies; the last starts fake Postgres servers that record sign-ins, to see
 * where a stored password really goes. Within a suite the tests share one server and its accounts,
 * so sources made by one test are still there in the next. Server, client and users are set in
 * beforeAll, so nothing may read them while the tests are being declared.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient, latestMail, type SignedUpUser, signUp } from '../../../test/apiClient.js';
import { withMetadataStore } from '../../../test/metadataRows.js';
import { describeOnEachStore } from '../../../test/metadataStores.js';
import {
  type RecordingPostgresServer,
  startRecordingPostgresServer,
} from '../../../test/recordingPostgresServer.js';
import { type RunningServer, startTestServer } from '../../../test/testServer.js';
import { createPasswordCipher } from './passwordCipher.js';
import { loadSecretKey } from './secretKey.js';
import { SourcesRepository } from './sources.repository.js';
import { SourcesService } from './sources.service.js';

/**
 * The port is a string here and comes back as the number 5433, so tests that use this body also
 * cover the conversion. Its four account fields must stay the same in an edit that sends the
 * placeholder.
 */
const body = {
  type: 'postgres',
  host: 'db.example.com',
  port: '5433',
  databasename: 'shop',
  username: 'reader',
  password: 'db-Secret-9',
};

describeOnEachStore('data sources', ({ start }) => {
  let server: RunningServer;
  let api: ApiClient;
  let ann: SignedUpUser;
  let bob: SignedUpUser;

  beforeAll(async () => {
    // With private hosts refused, the loopback cases below get their message. The demo source made
    // at sign-up is unaffected, because createDemoSource inserts its row without going through
    // sourceFields.
    server = await start({ allowPrivateHosts: false });
    api = new ApiClient(server.url);
    ann = await signUp(api, 'ann@example.com');
    bob = await signUp(api, 'bob@other.example');
  });

  // Hands back the reply whatever its status, so that the same helper serves accepted and refused
  // bodies. Fields in the change win over those of the shared body.
  async function create(change: Record<string, unknown> = {}) {
    return api.post('/api/datasources', { ...body, ...change }, { token: ann.token });
  }

  it('adds a data source and answers it without the password', async () => {
    const reply = await create();
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({
      _id: expect.stringMatching(/^[0-9a-f]{24}$/),
      type: 'postgres',
      host: 'db.example.com',
      port: 5433,
      databasename: 'shop',
      userId: ann.userId,
      username: 'reader',
      password: '********',
      timeCreated: expect.stringMatching(/Z$/),
      organizationId: expect.any(String),
    });
    // The create answer is built from the row in memory, this one from the row read back, so
    // equality shows that the store returns what was put in.
    const read = await api.get(`/api/datasources/${String(reply.json._id)}`, { token: ann.token });
    expect(read.json).toEqual(reply.json);
  });

  // The type is taken in any of these letter cases and answered in lower case; a port may be a
  // number or text with spaces around it, as " 15432 " gives 15432.
  it.each([
    [{ type: 'mySQL', port: 3306 }, 'mysql', 3306],
    [{ type: 'POSTGRES', port: ' 15432 ' }, 'postgres', 15432],
  ])('accepts %o', async (change, type, port) => {
    const reply = await create(change);
    expect(reply.json).toMatchObject({ type, port });
  });

  // Ports 0 and 65536 lie just outside the range. The IPv6 hosts carry an IPv4 address inside them
  // and must be judged by it: in a9fe:a9fe, a9 is 169 and fe is 254, which spells the link-local
  // address of the first host case, and 7f00:1 spells loopback. A check on the text alone would
  // let these spellings through.
  it.each([
    [{ port: 'abc' }, 'The port must be a number from 1 to 65535.'],
    [{ port: '0' }, 'The port must be a number from 1 to 65535.'],
    [{ port: 65536 }, 'The port must be a number from 1 to 65535.'],
    [{ port: 5.5 }, 'The port must be a number from 1 to 65535.'],
    [{ type: 'oracle' }, 'The database type must be "postgres" or "mysql".'],
    [{ host: '169.254.169.254' }, 'This host address is not allowed.'],
    [{ host: 'metadata.google.internal' }, 'This host address is not allowed.'],
    [{ host: '127.0.0.1' }, 'Private and loopback addresses are not allowed.'],
    [{ host: '64:ff9b::169.254.169.254' }, 'This host address is not allowed.'],
    [{ host: '::ffff:0:a9fe:a9fe' }, 'This host address is not allowed.'],
    [{ host: '2001:0:4136:e378:8000:63bf:5601:5601' }, 'This host address is not allowed.'],
    [{ host: '::127.0.0.1' }, 'Private and loopback addresses are not allowed.'],
    [{ host: '[2002:7f00:1::]' }, 'Private and loopback addresses are not allowed.'],
    [{ host: ' ' }, 'Please add a host.'],
  ])('refuses %o with 409', async (change, message) => {
    const reply = await create(change);
    expect(reply.status).toBe(409);
    expect(reply.json.message).toBe(message);
  });

  it('lists the organisation’s data sources in creation order with paging', async () => {
    const list = await api.get('/api/datasources/my?limit=100&page=1&sort=_id', {
      token: ann.token,
    });
    const data = list.json.data as { _id: string; type: string; user: unknown }[];
    // The demo source is made at sign-up, before anything create adds, so it comes first. Its user
    // is the creator's address, wrapped in a list.
    expect(data[0]).toEqual({
      _id: ann.datasource,
      type: 'postgres',
      databasename: 'demo',
      timeCreated: expect.any(String),
      user: [{ username: 'ann@example.com' }],
    });
    // Ids have to sort as text in the order of creation. The sort works on a fresh array from map,
    // so data itself keeps the order of the answer.
    expect(data.map((item) => item._id)).toEqual(data.map((item) => item._id).sort());
    // The whole list fits in one page of 100, so the end of the page and the total both equal the
    // number of rows.
    expect(list.json.items).toEqual({ limit: 100, begin: 1, end: data.length, total: data.length });

    // A second page of one row needs at least two sources: the demo and those that the creating
    // tests above left behind.
    const second = await api.get('/api/datasources/my?limit=1&page=2', { token: ann.token });
    expect((second.json.data as unknown[]).length).toBe(1);
    expect(second.json.pages).toMatchObject({
      current: 2,
      hasPrev: true,
      prev: 1,
      total: data.length,
    });
    // Bob sees his demo source alone, although Ann's sources sit in the same store.
    const bobs = await api.get('/api/datasources/my', { token: bob.token });
    expect((bobs.json.data as { _id: string }[]).map((item) => item._id)).toEqual([bob.datasource]);
  });

  it('keeps the stored password when an edit sends the placeholder back, and encrypts it at rest', async () => {
    const id = String((await create()).json._id);
    // A PUT carries the whole body, so an edit without a password of its own sends the original
    // one again, not the placeholder.
    const edit = (change: Partial<typeof body>) =>
      api.put(`/api/datasources/${id}`, { ...body, ...change }, { token: ann.token });
    // The type is not among the fields compared for the same account, so its new spelling does not
    // stop the placeholder from keeping the password.
    expect((await edit({ type: 'POSTGRES', password: '********' })).json).toMatchObject({
      databasename: 'shop',
      password: '********',
    });
    // Reads the column directly, since the API answers the placeholder in any case and could not
    // show how the password is stored.
    const kept = await withMetadataStore(server, (db) =>
      db
        .selectFrom('datasources')
        .select('password_encrypted')
        .where('id', '=', id)
        .executeTakeFirstOrThrow(),
    );
    expect(kept.password_encrypted).not.toContain('db-Secret-9');
    // The database changes here, so a real password has to come with it; the placeholder would be
    // answered with 400.
    await edit({ databasename: 'shop2', password: 'changed-Secret' });
    const organizationId = String(
      (await api.get(`/api/datasources/${id}`, { token: ann.token })).json.organizationId,
    );
    await withMetadataStore(server, async (_db, store) => {
      // A second service on the same store, with a cipher from the server's own key, can decrypt
      // what the server wrote. Its cache starts empty, so the first lookup below reads the edited
      // row.
      const sources = new SourcesService(
        new SourcesRepository(store),
        createPasswordCipher(loadSecretKey(server.config)),
        false,
      );
      expect(await sources.getSourceConnection(organizationId, id)).toEqual({
        kind: 'ok',
        source: {
          id,
          type: 'postgres',
          host: 'db.example.com',
          port: 5433,
          database: 'shop2',
          username: 'reader',
          password: 'changed-Secret',
        },
      });
      // The connection is already kept from the call above, and the organisation is still compared
      // on a cache hit, so kept details do not reach another organisation.
      expect(await sources.getSourceConnection('another-organisation', id)).toEqual({
        kind: 'forbidden',
      });
      expect(await sources.getSourceConnection(organizationId, 'nope')).toEqual({
        kind: 'not-found',
      });
    });
  });

  it('deletes a data source', async () => {
    const id = String((await create()).json._id);
    const reply = await api.delete(`/api/datasources/${id}`, { token: ann.token });
    expect(reply.status).toBe(200);
    // Reading and deleting both look the row up first, so a second delete answers 404 rather than
    // reporting success again.
    expect((await api.get(`/api/datasources/${id}`, { token: ann.token })).status).toBe(404);
    expect((await api.delete(`/api/datasources/${id}`, { token: ann.token })).status).toBe(404);
  });

  it('answers 404 for an unknown id and 403 for another organisation’s', async () => {
    expect(
      (await api.get('/api/datasources/000000000000000000000000', { token: ann.token })).status,
    ).toBe(404);
    // The row is found before its organisation is compared, which is why a foreign source gives
    // 403 where an unknown id gives 404.
    expect((await api.get(`/api/datasources/${bob.datasource}`, { token: ann.token })).status).toBe(
      403,
    );
  });
});

describeOnEachStore('data sources without the demo', ({ start }) => {
  it('starts a new organisation without data sources', async () => {
    const api = new ApiClient((await start({ isDemoEnabled: false })).url);
    const user = await signUp(api, 'nodemo@example.com');
    expect(user.datasource).toBeNull();
    const login = await api.post('/api/login/v2', {
      username: 'nodemo@example.com',
      password: 'correct horse',
    });
    // Without a demo source the login answer holds an empty list, while the sign-up helper reports
    // null for the same state.
    expect(login.json.datasource).toEqual([]);
    const list = await api.get('/api/datasources/my?limit=100&page=1&sort=_id', {
      token: user.token,
    });
    // An empty list counts from 0 to 0; begin is 1 only once there is a row to show.
    expect(list.json).toMatchObject({ data: [], items: { total: 0, begin: 0, end: 0 } });
  });
});

describe('the stored password of a data source', () => {
  const storedPassword = 'db-Secret-9';
  let server: RunningServer;
  let api: ApiClient;
  let ann: SignedUpUser;
  let member: SignedUpUser;
  let original: RecordingPostgresServer;
  /** Listens on another loopback address at the original's port. */
  let otherHost: RecordingPostgresServer;
  /** Listens on the original's address at another port. */
  let otherPort: RecordingPostgresServer;

  beforeAll(async () => {
    // The fake servers listen on loopback addresses, which a server that refuses private hosts
    // would not accept as a source.
    server = await startTestServer({ allowPrivateHosts: true });
    api = new ApiClient(server.url);
    // Has to be started before the others, because otherHost takes over its port. That way a
    // changed host differs in the host alone.
    original = await startRecordingPostgresServer('127.0.0.1');
    [otherHost, otherPort] = await Promise.all([
      startRecordingPostgresServer('127.0.0.2', original.port),
      startRecordingPostgresServer('127.0.0.1'),
    ]);
    ann = await signUp(api, 'ann@example.com');
    // The key from the invitation mail brings the second user into Ann's organisation. The edits
    // below are made by that member, who did not create the source, since access goes by
    // organisation and not by creator.
    await api.post('/api/invitations', { emails: ['mo@example.com'] }, { token: ann.token });
    member = await signUp(api, 'mo@example.com', {
      key: (await latestMail(api, 'mo@example.com')).key ?? '',
    });
  });
  // The optional calls cover a beforeAll that failed halfway and left some of these unset, so the
  // servers that did start are still stopped.
  afterAll(async () => {
    await server?.close();
    await Promise.all([original, otherHost, otherPort].map((fake) => fake?.stop()));
  });

  // A function rather than a constant, because the original's host and port are known only after
  // beforeAll has run.
  const connection = () => ({
    type: 'postgres',
    host: original.host,
    port: original.port,
    databasename: 'shop',
    username: 'reader',
  });

  async function createSource(): Promise<string> {
    const reply = await api.post(
      '/api/datasources',
      { ...connection(), password: storedPassword },
      { token: ann.token },
    );
    expect(reply.status).toBe(200);
    return String(reply.json._id);
  }

  /** Lists the data source's tables, so that the server signs in to wherever it points. */
  async function connect(id: string): Promise<void> {
    const dispatched = await api.post(
      '/api/querymanager/tables',
      { datasource: id },
      { token: member.token },
    );
    // The query runs in the background, so its state is polled: 400 attempts with 25 ms between
    // them wait about ten seconds before giving up. Completion is enough here; whether the query
    // succeeded is not looked at, as the sign-ins recorded by the fakes are what counts.
    for (let attempt = 0; attempt < 400; attempt += 1) {
      const reply = await api.get(`/api/querymanager/${String(dispatched.json.id)}`, {
        token: member.token,
      });
      if (reply.json.state === 'completed') return;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error('the query did not complete');
  }

  // The fakes keep their records across the tests of this suite, so a caller that wants to see a
  // new sign-in has to compare counts.
  const storedPasswordSentTo = (fake: RecordingPostgresServer) =>
    fake.received.filter((signIn) => signIn.password === storedPassword);

  // The changes are functions because the table is built while the tests are declared, before the
  // fakes have a host or port.
  it.each([
    ['host', () => ({ host: otherHost.host })],
    ['port', () => ({ port: otherPort.port })],
    ['database', () => ({ databasename: 'postgres' })],
    ['user', () => ({ username: 'postgres' })],
    [
      'host and port, in other spellings',
      () => ({ host: 'localhost', port: String(otherPort.port) }),
    ],
  ])(
    'asks for the password again (400) when an edit with the placeholder changes the %s',
    async (_, change) => {
      const id = await createSource();
      const edit = await api.put(
        `/api/datasources/${id}`,
        { ...connection(), ...change(), password: '********' },
        { token: member.token },
      );
      expect(edit.status).toBe(400);
      expect(edit.json.message).toMatch(/enter the password again/);
      // A refused edit must leave the row as it was. Connecting afterwards shows where the server
      // now signs in, which the 400 alone would not prove.
      await connect(id);
      expect(storedPasswordSentTo(otherHost)).toEqual([]);
      expect(storedPasswordSentTo(otherPort)).toEqual([]);
      // The two empty lists above say little unless a sign-in with the stored password did reach
      // the original server.
      expect(storedPasswordSentTo(original)).not.toEqual([]);
      // In the database and user cases the server stays the same, so the account of the sign-in
      // has to be checked too.
      for (const signIn of storedPasswordSentTo(original)) {
        expect(signIn).toEqual({ user: 'reader', database: 'shop', password: storedPassword });
      }
    },
  );

  it('keeps the stored password for the same connection, and sends a new one where it is meant to go', async () => {
    const id = await createSource();
    const same = await api.put(
      `/api/datasources/${id}`,
      { ...connection(), type: 'POSTGRES', password: '********' },
      { token: member.token },
    );
    expect(same.status).toBe(200);
    // Earlier tests may already have left sign-ins here, hence the comparison with a count taken
    // before connecting.
    const before = storedPasswordSentTo(original).length;
    await connect(id);
    expect(storedPasswordSentTo(original).length).toBeGreaterThan(before);

    // A typed password may go to a new host. The connect above can leave the old details in the
    // service's cache; update drops them after writing the row, so the next question goes to the
    // new host at once instead of after up to ten seconds.
    const moved = await api.put(
      `/api/datasources/${id}`,
      { ...connection(), host: otherHost.host, password: 'typed-again' },
      { token: member.token },
    );
    expect(moved.status).toBe(200);
    await connect(id);
    // Compares the whole record, so it also shows that no test before this one made the server
    // sign in at this host.
    expect(otherHost.received).toEqual([
      { user: 'reader', database: 'shop', password: 'typed-again' },
    ]);
  });
});
