// Sessions: an opaque random token per sign-in, kept only as a hash with an expiry.
import { hashSecret, randomSecret } from './secretTokens.js';
import type { SessionsRepository, SessionUserRow } from './sessions.repository.js';

export type SessionUser = SessionUserRow;

const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;

export class SessionsService {
  constructor(
    private readonly repository: SessionsRepository,
    private readonly now: () => Date = () => new Date(),
  ) {}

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
    const row = await this.repository.findActive(hashSecret(token), this.now().toISOString());
    return row ?? null;
  }

  async revokeAll(userId: string): Promise<void> {
    await this.repository.deleteForUser(userId);
  }
}
