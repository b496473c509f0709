/*
 * Requests tokens for an address from a running server and checks them in two ways: by signing in
 * with them through the Google login route, and by verifying the ID token against the published
 * key set. The first group shares one server across its tests. The second starts two servers in
 * turn on one data directory, which shows that the signing key outlives the process that made it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createRemoteJWKSet, jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient } from '../../test/apiClient.js';
import { type RunningServer, startTestServer } from '../../test/testServer.js';
import { localIdentityClaims } from './identityProvider.js';

interface Tokens {
  idToken: string;
  accessToken: string;
}

/**
 * Returns the raw reply without checking it, since some tests expect a refusal and read the status
 * alone.
 */
async function tokensFor(server: RunningServer, email: string): Promise<Response> {
  return fetch(`${server.url}/local/identity/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email }),
  });
}

describe('development identity provider', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(async () => {
    await server.close();
  });

  it('issues tokens that the Google sign-in accepts for their address only', async () => {
    const tokens = (await (await tokensFor(server, 'gina@kelvo.example')).json()) as Tokens;
    const api = new ApiClient(server.url);
    const signedIn = await api.post('/api/login/google/v2', {
      email: 'gina@kelvo.example',
      ...tokens,
    });
    expect(signedIn.status).toBe(200);
    expect(signedIn.json).toMatchObject({ user: { email: 'gina@kelvo.example' } });
    // The tokens are the ones that just signed Gina in; the differing address is the sole change,
    // so the 400 comes from the mismatch with the token's email claim.
    const otherAddress = await api.post('/api/login/google/v2', {
      email: 'someone@kelvo.example',
      ...tokens,
    });
    expect(otherAddress.status).toBe(400);
  });

  // IdentityProvider.issue signs for whatever string it gets, so these addresses have to be
  // refused before the route calls it.
  it.each(['', 'no-at-sign', 'two@@x.example', 'a b@x.example'])(
    'refuses the address %j',
    async (email) => {
      expect((await tokensFor(server, email)).status).toBe(400);
    },
  );
});

describe('development identity provider keys', () => {
  it('sign RS256 ID tokens that verify against the published key set, also after a restart', async () => {
    // Both servers must get this same directory: with a fresh one the second would create a new
    // key and the token of the first would not verify.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvo-identity-'));
    try {
      const first = await startTestServer({ dataDir });
      const reply = await tokensFor(first, 'ann@kelvo.example');
      expect(reply.status).toBe(200);
      const { idToken, accessToken } = (await reply.json()) as Tokens;
      // 32 random bytes are 256 bits; at 6 bits a character, base64url without padding needs 43
      // characters.
      expect(accessToken).toMatch(/^[\w-]{43}$/);
      await first.close();
      // The mask 0o077 keeps the permission bits of group and others. A key file written with mode
      // 0o600 leaves 0, so its owner alone can read it.
      expect(fs.statSync(path.join(dataDir, 'identity-provider-key.json')).mode & 0o077).toBe(0);

      const second = await startTestServer({ dataDir });
      try {
        const keys = createRemoteJWKSet(new URL(`${second.url}/local/identity/jwks`));
        // The token was signed by the first server. Its kid is the thumbprint of the public key,
        // so the second server, having read the same key file, publishes a key under the same id.
        const { payload, protectedHeader } = await jwtVerify(idToken, keys, localIdentityClaims);
        expect(protectedHeader.alg).toBe('RS256');
        expect(payload).toMatchObject({
          email: 'ann@kelvo.example',
          email_verified: true,
          name: 'ann',
        });
        // The subject is a hash of the lower-cased address, so ANN and ann must give the same sub,
        // even from different server processes.
        const again = (await (await tokensFor(second, 'ANN@kelvo.example')).json()) as Tokens;
        expect((await jwtVerify(again.idToken, keys)).payload.sub).toBe(payload.sub);
      } finally {
        await second.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
