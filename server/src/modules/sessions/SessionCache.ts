// Sessions validated a moment ago, so that the requests of a polling client do not each read the
// store. An entry lives at most `ttlMs` and never past its session's expiry; whatever revokes sessions
// or changes their user in this process drops the user's entries at once.
import type { SessionUserRow } from './sessions.repository.js';

interface Entry {
  user: Readonly<SessionUserRow>;
  validUntil: number;
}

export interface SessionCacheOptions {
  ttlMs: number;
  maxEntries: number;
  now?: () => number;
}

export class SessionCache {
  private readonly entries = new Map<string, Entry>();
  private readonly now: () => number;
  private generationCount = 0;

  constructor(private readonly options: SessionCacheOptions) {
    this.now = options.now ?? Date.now;
  }

  /**
   * Changes whenever entries are dropped. A lookup notes it before reading the store and hands it to
   * `put`, so that a row read before a revocation cannot be cached after it.
   */
  get generation(): number {
    return this.generationCount;
  }

  get(tokenHash: string): Readonly<SessionUserRow> | null {
    const entry = this.entries.get(tokenHash);
    if (!entry) return null;
    if (entry.validUntil <= this.now()) {
      this.entries.delete(tokenHash);
      return null;
    }
    return entry.user;
  }

  put(
    tokenHash: string,
    user: SessionUserRow,
    expiresAt: number,
    readInGeneration: number,
  ): Readonly<SessionUserRow> {
    const frozen = Object.freeze({ ...user });
    if (readInGeneration !== this.generationCount) return frozen;
    const validUntil = Math.min(this.now() + this.options.ttlMs, expiresAt);
    if (!(validUntil > this.now())) return frozen;
    this.entries.delete(tokenHash);
    if (this.entries.size >= this.options.maxEntries) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
    this.entries.set(tokenHash, { user: frozen, validUntil });
    return frozen;
  }

  /** Drops every entry of the user: their sessions were revoked, or their organisation or name changed. */
  forgetUser(userId: string): void {
    this.generationCount += 1;
    for (const [tokenHash, entry] of this.entries) {
      if (entry.user.userId === userId) this.entries.delete(tokenHash);
    }
  }
}
