// Sessions: an opaque random token per sign-in, kept only as a hash with an expiry.
import type { SessionAuthenticator, SessionUser } from '../../http/requireSession.js';
import { hashSecret, randomSecret } from '../../http/secretTokens.js';
import { SessionCache } from './SessionCache.js';
import type { SessionsRepository } from './sessions.repository.js';

export type { SessionUser };

const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;

/**
 * How long a validated session is taken on trust. Changes made in this process drop it at once; a
 * revocation by another server process on the same store takes effect after at most this long.
 */
export const sessionCacheTtlMs = 10_000;

export class SessionsService implements SessionAuthenticator {
  private readonly cache: SessionCache;

  constructor(
    private readonly repository: SessionsRepository,
    private readonly now: () => Date = () => new Date(),
  ) {
    this.cache = new SessionCache({
      ttlMs: sessionCacheTtlMs,
      maxEntries: 10_000,
      now: () => this.now().getTime(),
    });
  }

  /** Starts a session for the user and returns its token, the only copy there is. */
  async create(userId: string): Promise<string> {
    const token = randomSecret();
    const now = this.now();
    await this.repository.deleteExpired(now.toISOString());
    await this.repository.insert(
      hashSecret(token),
      userId,
      now.toISOString(),
      new Date(now.getTime() + sessionLifetimeMs).toISOString(),
    );
    return token;
  }

  async authenticate(token: string): Promise<SessionUser | null> {
    if (token.length === 0 || token.length > 200) return null;
    const tokenHash = hashSecret(token);
    const cached = this.cache.get(tokenHash);
    if (cached) return cached;
    const generation = this.cache.generation;
    const row = await this.repository.findActive(tokenHash, this.now().toISOString());
    if (!row) return null;
    const { expiresAt, ...user } = row;
    return this.cache.put(tokenHash, user, Date.parse(expiresAt), generation);
  }

  /** Ends every session of the user. */
  async revokeAll(userId: string): Promise<void> {
    await this.repository.deleteForUser(userId);
    this.cache.forgetUser(userId);
  }

  /** The user's organisation or name changed: their next request reads the session again. */
  userChanged(userId: string): void {
    this.cache.forgetUser(userId);
  }
}
