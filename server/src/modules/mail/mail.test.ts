import { afterAll, describe, expect, it } from 'vitest';

import { ApiClient } from '../../../test/apiClient.js';
import { type RunningServer, startTestServer } from '../../../test/testServer.js';

describe('mail outbox', () => {
  const servers: RunningServer[] = [];
  afterAll(async () => {
    for (const server of servers) await server.close();
  });

  it('is readable in local mode only', async () => {
    const local = await startTestServer({ webAppUrl: 'http://phone.test:5173' });
    const hosted = await startTestServer({ isLocalMode: false });
    servers.push(local, hosted);
    const api = new ApiClient(local.url);
    await api.post('/api/signup', { name: 'Ann', password: 'secret', email: 'ann@example.com' });
    await api.post('/api/login/forgot', { email: 'ann@example.com' });
    const mail = await api.get('/local/mail');
    expect(mail.body).toEqual([
      {
        id: expect.any(String),
        to: 'ann@example.com',
        subject: 'Reset your Kelvo Data password',
        text: expect.stringContaining('http://phone.test:5173/reset-password/'),
        timeCreated: expect.any(String),
      },
    ]);
    expect((await new ApiClient(hosted.url).get('/local/mail')).status).toBe(404);
  });
});
