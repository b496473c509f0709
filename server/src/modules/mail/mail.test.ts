/*
 * Checks what the outbox stores and what is delivered, using password resets as the source of
 * mail. The reset helper signs up an account and triggers one message; the rows are then read
 * straight from the metadata store, which also works where the local mail route is not mounted.
 * Servers put in the shared list are closed after the last test.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

import { ApiClient } from '../../../test/apiClient.js';
import { withMetadataStore } from '../../../test/metadataRows.js';
import { type RunningServer, startTestServer } from '../../../test/testServer.js';

/** A mail server on loopback that accepts every message and keeps its raw text. */
async function startMailServer(): Promise<{ url: string; received: string[]; close(): void }> {
  const received: string[] = [];
  const server = net.createServer((socket) => {
    let buffer = '';
    // True between DATA and the closing dot, when incoming lines are message text and must not be
    // read as commands.
    let isData = false;
    socket.write('220 mail.test ready\r\n');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      // A chunk may hold several commands or only part of one, so the loop works until no complete
      // piece is left and keeps the rest in the buffer for the next chunk.
      for (;;) {
        if (isData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          received.push(buffer.slice(0, end));
          // The end mark, a dot alone between two line breaks, is five characters long; a
          // command's line break below is two.
          buffer = buffer.slice(end + 5);
          isData = false;
          socket.write('250 queued\r\n');
          continue;
        }
        const end = buffer.indexOf('\r\n');
        if (end < 0) return;
        const command = buffer.slice(0, end).toUpperCase();
        buffer = buffer.slice(end + 2);
        // The greeting is answered with no extensions listed, so the client is offered neither
        // encryption nor a login.
        if (command.startsWith('EHLO') || command.startsWith('HELO'))
          socket.write('250 mail.test\r\n');
        else if (command === 'DATA') {
          isData = true;
          socket.write('354 go on\r\n');
        } else if (command === 'QUIT') socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return { url: `smtp://127.0.0.1:${port}`, received, close: () => server.close() };
}

function outboxRows(server: RunningServer) {
  return withMetadataStore(server, (db) =>
    db.selectFrom('mail_outbox').select(['recipient', 'subject', 'body']).execute(),
  );
}

async function askForReset(server: RunningServer, email: string): Promise<void> {
  const api = new ApiClient(server.url);
  await api.post('/api/signup', { name: 'Ann', password: 'secret12', email });
  expect((await api.post('/api/login/forgot', { email })).status).toBe(200);
}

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
    await askForReset(local, 'ann@example.com');
    const mail = await api.get('/local/mail');
    // The whole list is compared, so this also proves that signing up sent no mail of its own.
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

  it('outside local mode delivers the reset link but records the mail without it', async () => {
    const mail = await startMailServer();
    const hosted = await startTestServer({ isLocalMode: false, smtpUrl: mail.url });
    servers.push(hosted);
    try {
      await askForReset(hosted, 'bob@example.com');
      // Polls so that the test does not depend on the reset reply waiting for delivery.
      await expect.poll(() => mail.received.length).toBe(1);
      expect(mail.received[0]).toContain('/reset-password/');
      // The same message that was delivered with its link leaves a row with an empty body.
      expect(await outboxRows(hosted)).toEqual([
        { recipient: 'bob@example.com', subject: 'Reset your Kelvo Data password', body: '' },
      ]);
    } finally {
      mail.close();
    }
  });

  it('outside local mode empties the texts an earlier local run kept', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-outbox-'));
    const local = await startTestServer({ dataDir });
    await askForReset(local, 'cai@example.com');
    // The first server is closed before the second starts on the same directory, so the two do not
    // share a store while running.
    await local.app.close();
    const hosted = await startTestServer({ dataDir, isLocalMode: false });
    servers.push(hosted);
    // The hosted server has sent nothing yet, so this is the row of the local run, with its text
    // removed.
    expect(await outboxRows(hosted)).toEqual([
      { recipient: 'cai@example.com', subject: 'Reset your Kelvo Data password', body: '' },
    ]);
  });
});
