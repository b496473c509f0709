import { exportJWK, generateKeyPair, type JWTVerifyGetKey, SignJWT } from 'jose';
import { beforeAll, describe, expect, it } from 'vitest';

import { ApiClient, latestMail, signUp } from '../../../test/apiClient.js';
import { describeOnEachStore } from '../../../test/metadataStores.js';

const issuer = 'https://identity.test';
const audience = 'kelvo-test-client';

describeOnEachStore('accounts', ({ start }) => {
  let api: ApiClient;
  let signToken: (claims: Record<string, unknown>, options?: { issuer?: string; audience?: string; expires?: string }) => Promise<string>;

  beforeAll(async () => {
    const { privateKey, publicKey } = await generateKeyPair('RS256');
    const jwk = await exportJWK(publicKey);
    const getKey: JWTVerifyGetKey = async () => publicKey;
    void jwk;
    signToken = (claims, options = {}) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'RS256' })
        .setIssuer(options.issuer ?? issuer)
        .setAudience(options.audience ?? audience)
        .setIssuedAt()
        .setExpirationTime(options.expires ?? '5m')
        .sign(privateKey);
    const server = await start({}, { identityVerifier: { getKey, issuer, audience } });
    api = new ApiClient(server.url);
  });

  it('registers, sets the session cookie and answers the demo data source', async () => {
    const reply = await api.post('/api/signup', {
      name: 'Ann Example',
      password: 'secret',
      email: ' Ann@Example.COM ',
    });
    expect(reply.status).toBe(200);
    const body = reply.json as { user: Record<string, unknown>; authHeader: string; datasource: string };
    expect(body.user).toEqual({
      _id: expect.any(String),
      email: 'ann@example.com',
      username: 'ann@example.com',
      roles: { account: { name: 'Ann Example' } },
    });
    expect(typeof body.datasource).toBe('string');
    expect(reply.setCookie).toBe(`sid=${body.authHeader}; Path=/; HttpOnly; SameSite=Lax`);

    const source = await api.get(`/api/datasources/${body.datasource}`, { token: body.authHeader });
    expect(source.json).toMatchObject({ type: 'postgres', host: 'embedded', port: 5432, databasename: 'demo' });
  });
});
