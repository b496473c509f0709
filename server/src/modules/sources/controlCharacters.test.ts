// Connection fields with control characters, which could carry PostgreSQL start-up settings, are
// refused when a data source is added or changed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient, type SignedUpUser, signUp } from '../../../test/apiClient.js';
import { type RunningServer, startTestServer } from '../../../test/testServer.js';

/**
 * A valid request. Each case spoils just one field of it, so a refusal can only come from that
 * field.
 */
const body = {
  type: 'postgres',
  host: 'db.example.com',
  port: '5432',
  databasename: 'shop',
  username: 'reader',
  password: 'db-Secret-9',
};

/**
 * The key in the request body, then the name the error message gives that field.
 */
const fields = [
  ['host', 'host'],
  ['port', 'port'],
  ['databasename', 'database name'],
  ['username', 'user name'],
] as const;

// NUL splits the start-up packet; the others are C0 (trimmed ones too), DEL and C1 controls.
const controls = ['\u0000', '\t', '\n', '\u001b', '\u007f', '\u0085', '\u009f'];

/**
 * Each field is paired with each control character: 4 fields times 7 characters make 28 cases.
 */
const cases = fields.flatMap(([field, name]) =>
  controls.map((control) => ({ field, name, control })),
);

describe('control characters in connection fields', () => {
  let server: RunningServer;
  let api: ApiClient;
  let ann: SignedUpUser;
  let existing: string;

  beforeAll(async () => {
    server = await startTestServer({ allowPrivateHosts: false, isDemoEnabled: false });
    api = new ApiClient(server.url);
    ann = await signUp(api, 'ann@example.com');
    // The data source that the PUT requests aim at. It is also the only one ann has, which is why
    // the list must still have length 1 after each refused POST.
    const created = await api.post('/api/datasources', body, { token: ann.token });
    expect(created.status).toBe(200);
    existing = String(created.json._id);
  });
  afterAll(async () => {
    // The server is undefined if starting it failed; the optional call keeps that first error from
    // being joined by a second one.
    await server?.close();
  });

  const sources = async () =>
    (await api.get('/api/datasources/my', { token: ann.token })).json.data as unknown[];

  it.each(cases)('are refused in the $name: %j', async ({ field, name, control }) => {
    // The control character stands inside the text, where trimming cannot remove it. With a tab
    // the port becomes "5432", tab, "default_transaction_read_only", tab, "off".
    const value = `${body[field]}${control}default_transaction_read_only${control}off`;
    const changed = { ...body, [field]: value };
    const added = await api.post('/api/datasources', changed, { token: ann.token });
    const updated = await api.put(`/api/datasources/${existing}`, changed, { token: ann.token });
    for (const reply of [added, updated]) {
      // The status shows which check answered: the port and host checks refuse with 409, so 400
      // means that the control characters were looked for first.
      expect(reply.status).toBe(400);
      expect(reply.json.message).toBe(`The ${name} may not contain control characters.`);
    }
    expect(await sources()).toHaveLength(1);
    const stored = await api.get(`/api/datasources/${existing}`, { token: ann.token });
    // The port was sent as the string "5432" and is stored as a number. The old values show that
    // the refused PUT changed nothing.
    expect(stored.json).toMatchObject({ host: body.host, port: 5432, databasename: 'shop' });
  });

  // Has to stay after the cases above: it changes the shared data source, whose database name they
  // expect to be "shop".
  it('takes other text as it is, spaces and letters beyond ASCII included', async () => {
    const changed = { ...body, databasename: 'Ventes été 2024', username: 'lecteur_ü' };
    const updated = await api.put(`/api/datasources/${existing}`, changed, { token: ann.token });
    expect(updated.status).toBe(200);
    expect(updated.json).toMatchObject({ databasename: 'Ventes été 2024', username: 'lecteur_ü' });
  });
});
