// The HTTP session against the Kelvo Data server itself: sign-up, the session cookie, the token of the
// next process start, and the server's refusals.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { RunningServer } from '../../../server/test/testServer';
import { startTestServer } from '../../../server/test/testServer';
import { checkContractReplies, type ContractReplies } from '../../test/contractReplies';
import { startClientProcess } from '../../test/startClientProcess';
import { setDiagnosticsSink } from '../platform/diagnostics';
import { fetchTransport } from '../platform/httpTransport';
import { AppSecureStorage } from '../storage/AppSecureStorage';
import { NetworkService } from './NetworkService';

let server: RunningServer;
let replies: ContractReplies;
let folder: string;

beforeAll(async () => {
  server = await startTestServer(
    {},
    { beforeListen: (app) => (replies = checkContractReplies(app)) },
  );
  folder = await mkdtemp(path.join(tmpdir(), 'network-server-'));
}, 60_000);

afterAll(async () => {
  await AppSecureStorage.flushed();
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

async function startProcess(): Promise<NetworkService> {
  await startClientProcess(folder, { transport: fetchTransport, baseUrl: server.url });
  return NetworkService.instance;
}

describe('NetworkService against the Kelvo Data server', () => {
  it('signs up, is let in by its cookie, then by its token after a restart, quietly', async () => {
    const lines: string[] = [];
    const restore = setDiagnosticsSink((line) => lines.push(line));
    const password = 'Str0ng-Pässword';
    try {
      const first = await startProcess();
      const answer = (await first.post('/api/signup', {
        name: 'Nia Example',
        password,
        email: 'nia@example.com',
      })) as { authHeader: string };
      expect(typeof answer.authHeader).toBe('string');
      expect(first.headers.get('cookie')).toBe(`sid=${answer.authHeader};Path=/;SameSite=Lax`);
      expect(first.headers.has('Authorization')).toBe(false);
      AppSecureStorage.authToken = answer.authHeader;

      // The cookie alone carries the session in this process.
      await expect(
        first.post('/api/invitations', { emails: ['ole@example.com'] }),
      ).resolves.toBeDefined();

      await AppSecureStorage.flushed();
      const next = await startProcess();
      expect([...next.headers.keys()]).toEqual(['content-type', 'Authorization', 'cookie']);
      await expect(
        next.post('/api/invitations', { emails: ['pia@example.com'] }),
      ).resolves.toBeDefined();
      const refused = (await next.put({ email: 'ole@example.com', key: 'no-such-key' })) as {
        statusCode?: unknown;
      };
      expect(refused.statusCode).not.toBe(200);

      await expect(
        next.post('/api/login/v2', { username: 'nia@example.com', password: 'wrong-password' }),
      ).rejects.toThrow('Invalid Credentials');
      await expect(
        next.post('/api/signup', { name: 'Nia Again', password, email: 'nia@example.com' }),
      ).rejects.toThrow('This e-mail address is already registered.');
      const signedIn = (await next.post('/api/login/v2', {
        username: 'nia@example.com',
        password,
      })) as { authHeader: string };

      const output = lines.join('\n');
      for (const secret of [password, answer.authHeader, signedIn.authHeader, 'sid=', 'nia@']) {
        expect(output).not.toContain(secret);
      }
    } finally {
      restore();
    }
  });

  it('fails a post without a session with the generic message', async () => {
    await AppSecureStorage.flushed();
    await startProcess();
    AppSecureStorage.clearSession();
    await AppSecureStorage.flushed();
    const service = await startProcess();
    await expect(service.post('/api/invitations', { emails: ['ole@example.com'] })).rejects.toThrow(
      'Error while fetching data',
    );
  });
});

// Last, once the tests above have made their requests.
it("has had every reply of the server keep the contract's schemas", () => {
  expect(replies.faults()).toEqual([]);
  expect(replies.checked()).toBeGreaterThan(5);
});
