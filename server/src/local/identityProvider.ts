// The development identity provider: an RS256 key pair kept in the data directory, its key set, and ID tokens.
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import {
  calculateJwkThumbprint,
  createLocalJWKSet,
  exportJWK,
  generateKeyPair,
  importJWK,
  type JSONWebKeySet,
  type JWK,
  type JWTVerifyGetKey,
  SignJWT,
} from 'jose';

import { privateDirectory } from '../db/privateFiles.js';
import type { IdentityVerifier } from '../modules/accounts/accounts.service.js';

export interface IdentityClaims {
  /** The issuer and audience written into ID tokens; the sign-in verifies them as it does Google's. */
  issuer: string;
  audience: string;
}

/** Issuer and audience of the local provider's tokens; the local client asks for no client id. */
export const localIdentityClaims: IdentityClaims = {
  issuer: 'kelvo-data-local-identity',
  audience: 'kelvo-data-local',
};

export interface IssuedTokens {
  idToken: string;
  accessToken: string;
}

type SigningKey = Awaited<ReturnType<typeof importJWK>>;

const keyFileName = 'identity-provider-key.json';
const tokenLifetimeSeconds = 3600;

async function readOrCreatePrivateKey(file: string): Promise<JWK> {
  try {
    return JSON.parse(await fs.readFile(file, 'utf8')) as JWK;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const { privateKey } = await generateKeyPair('RS256', { extractable: true });
  const jwk = await exportJWK(privateKey);
  privateDirectory(path.dirname(file));
  // Written to a temporary file first, readable by the owner only, then moved into place.
  const temporary = `${file}.${process.pid}.tmp`;
  await fs.writeFile(temporary, JSON.stringify(jwk), { mode: 0o600 });
  await fs.rename(temporary, file);
  return jwk;
}

export class IdentityProvider {
  private constructor(
    private readonly privateKey: SigningKey,
    private readonly keyId: string,
    readonly keySet: JSONWebKeySet,
    private readonly claims: IdentityClaims,
  ) {}

  /** Loads the key pair from the data directory, creating it on first use. */
  static async open(dataDir: string, claims: IdentityClaims): Promise<IdentityProvider> {
    const privateJwk = await readOrCreatePrivateKey(path.join(dataDir, keyFileName));
    const { kty, n, e } = privateJwk;
    const publicJwk: JWK = { kty, n, e };
    const keyId = await calculateJwkThumbprint(publicJwk);
    const privateKey = await importJWK({ ...privateJwk, alg: 'RS256' }, 'RS256');
    const keySet = { keys: [{ ...publicJwk, kid: keyId, alg: 'RS256', use: 'sig' }] };
    return new IdentityProvider(privateKey, keyId, keySet, claims);
  }

  /** What a verifier uses to find the key of a token this provider issued. */
  get getKey(): JWTVerifyGetKey {
    return createLocalJWKSet(this.keySet);
  }

  /** How the Google sign-in checks tokens of this provider: its keys, issuer and audience. */
  get verifier(): IdentityVerifier {
    return { getKey: this.getKey, issuer: this.claims.issuer, audience: this.claims.audience };
  }

  /** An ID token and an access token for the chosen address. */
  async issue(email: string): Promise<IssuedTokens> {
    const subject = createHash('sha256').update(email.toLowerCase()).digest('hex').slice(0, 21);
    const idToken = await new SignJWT({
      email,
      email_verified: true,
      name: email.split('@')[0],
    })
      .setProtectedHeader({ alg: 'RS256', kid: this.keyId, typ: 'JWT' })
      .setIssuer(this.claims.issuer)
      .setAudience(this.claims.audience)
      .setSubject(subject)
      .setIssuedAt()
      .setExpirationTime(`${tokenLifetimeSeconds}s`)
      .sign(this.privateKey);
    return { idToken, accessToken: randomBytes(32).toString('base64url') };
  }
}
