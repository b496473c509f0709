// Passwords, session tokens, mailed keys and database passwords never reach a log line, and database
// passwords and password hashes never reach a reply.
import { beforeAll, expect, it } from 'vitest';

import { ApiClient, latestMail, signUp } from '../../test/apiClient.js';
import { describeOnEachStore } from '../../test/metadataStores.js';
import { loggerOptions } from '../logger.js';

// One test drives sign-up, login, data source, invitation and password reset, and only then
// searches everything collected on the way.
describeOnEachStore('secrets', ({ start }) => {
  const lines: string[] = [];
  const replies: string[] = [];
  let api: ApiClient;

  beforeAll(async () => {
    // The debug level lets through more than a less verbose one would, and the stream keeps each
    // line in memory for the search.
    const logger = {
      ...loggerOptions('debug'),
      stream: { write: (line: string) => lines.push(line) },
    };
    const server = await start({}, { logger });
    // The derived object inherits from `client` and shadows `request`, so inherited helpers that
    // call `this.request` are recorded too. The override calls `client.request`, since calling its
    // own would recurse without end.
    const client = new ApiClient(server.url);
    // Every reply body is kept for the checks below.
    api = Object.assign(Object.create(client) as ApiClient, {
      request: async (...args: Parameters<ApiClient['request']>) => {
        const reply = await client.request(...args);
        replies.push(JSON.stringify(reply.body));
        return reply;
      },
    });
  });

  it('keeps them out of the log and out of replies', async () => {
    const accountPassword = 'Account-Pass-4711';
    const databasePassword = 'Database-Pass-0815';
    const user = await signUp(api, 'ann@example.com', { password: accountPassword });
    const login = await api.post('/api/login/v2', {
      username: 'ann@example.com',
      password: accountPassword,
    });
    const loginToken = String(login.json.authHeader);
    // A failed login carries a password as well, and the mistyped one must stay out of the log
    // too.
    await api.post('/api/login/v2', { username: 'ann@example.com', password: 'Wrong-Pass-1234' });
    // The session token travels in a cookie here and through the `token` option in later calls, so
    // both ways of sending it are exercised.
    const source = await api.post(
      '/api/datasources',
      {
        type: 'mysql',
        host: 'db.example.com',
        port: 3306,
        databasename: 'shop',
        username: 'reader',
        password: databasePassword,
      },
      { cookie: `sid=${user.token}` },
    );
    await api.get(`/api/datasources/${String(source.json._id)}`, { token: loginToken });
    await api.get('/api/datasources/my', { token: loginToken });
    await api.post('/api/invitations', { emails: ['bob@example.com'] }, { token: loginToken });
    const invitation = await latestMail(api, 'bob@example.com');
    // The reset mail must be requested before `latestMail` reads it, as its key is needed for the
    // reset that follows.
    await api.post('/api/login/forgot', { email: 'ann@example.com' });
    const reset = await latestMail(api, 'ann@example.com');
    await api.post('/api/login/reset', {
      email: 'ann@example.com',
      key: reset.key,
      password: 'New-Pass-9999',
    });

    // Proves that log lines were captured at all; with an empty log the searches below would pass
    // without testing anything.
    expect(lines.some((line) => line.includes('mail queued'))).toBe(true);
    const log = lines.join('\n');
    const secrets = [
      accountPassword,
      'Wrong-Pass-1234',
      'New-Pass-9999',
      databasePassword,
      user.token,
      loginToken,
      invitation.key ?? 'missing key',
      invitation.token ?? 'missing token',
      reset.key ?? 'missing key',
    ];
    for (const secret of secrets) expect(log).not.toContain(secret);
    // Replies are searched for less than the log, because a login reply rightly carries its
    // session token. `$argon2` is how encoded Argon2 hashes begin, so any such hash would be found
    // without knowing its value.
    const answered = replies.join('\n');
    expect(answered).not.toContain(databasePassword);
    expect(answered).not.toContain('$argon2');
  });
});
