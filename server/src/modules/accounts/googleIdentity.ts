// Verifies ID tokens of Google Sign-In (or of the local identity provider, which issues the same kind).
import { createRemoteJWKSet, jwtVerify, type JWTVerifyGetKey } from 'jose';

export interface IdentityVerifier {
  getKey: JWTVerifyGetKey;
  issuer: string | string[];
  audience: string;
}

export function googleIdentityVerifier(clientId: string): IdentityVerifier {
  return {
    getKey: createRemoteJWKSet(new URL('https://www.googleapis.com/oauth2/v3/certs')),
    issuer: ['https://accounts.google.com', 'accounts.google.com'],
    audience: clientId,
  };
}

export interface VerifiedIdentity {
  email: string;
  name: string | null;
}

/** The verified address and name of a valid token (signature, issuer, audience, expiry), else null. */
export async function verifyIdToken(
  verifier: IdentityVerifier,
  idToken: string,
): Promise<VerifiedIdentity | null> {
  try {
    const { payload } = await jwtVerify(idToken, verifier.getKey, {
      issuer: verifier.issuer,
      audience: verifier.audience,
      algorithms: ['RS256'],
      requiredClaims: ['exp', 'email'],
    });
    const isVerified = payload.email_verified === true || payload.email_verified === 'true';
    if (typeof payload.email !== 'string' || !isVerified) return null;
    return { email: payload.email, name: typeof payload.name === 'string' ? payload.name : null };
  } catch {
    return null;
  }
}
