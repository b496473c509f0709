/*
 * Stores sessions under the hash of their token and finds the user behind one that is still
 * running. Times come from the caller as strings and are compared in the database, so callers must
 * keep to one format.
 */
import type { MetadataStore } from '../../db/database.js';

export interface SessionUserRow {
  userId: string;
  organizationId: string;
  email: string;
  fullName: string;
}

export interface ActiveSessionRow extends SessionUserRow {
  expiresAt: string;
}

export class SessionsRepository {
  constructor(private readonly store: MetadataStore) {}

  async insert(tokenHash: string, userId: string, createdAt: string, expiresAt: string) {
    await this.store.db
      .insertInto('sessions')
      .values({
        token_hash: tokenHash,
        user_id: userId,
        created_at: createdAt,
        expires_at: expiresAt,
      })
      .execute();
  }

  /**
   * The strict comparison ends a session at its exact expiry, matching the `<=` in
   * `deleteExpired`.
   */
  async findActive(tokenHash: string, now: string): Promise<ActiveSessionRow | undefined> {
    return this.store.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select([
        'users.id as userId',
        'users.organization_id as organizationId',
        'users.email as email',
        'users.full_name as fullName',
        'sessions.expires_at as expiresAt',
      ])
      .where('sessions.token_hash', '=', tokenHash)
      .where('sessions.expires_at', '>', now)
      .executeTakeFirst();
  }

  /**
   * Removes stored rows only. `SessionCache.forgetUser` should follow, not precede it: a lookup
   * between the two could otherwise cache a row about to be deleted.
   */
  async deleteForUser(userId: string): Promise<void> {
    await this.store.db.deleteFrom('sessions').where('user_id', '=', userId).execute();
  }

  async deleteExpired(now: string): Promise<void> {
    await this.store.db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
  }
}
