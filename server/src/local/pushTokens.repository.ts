// Registration tokens of the local push channel, kept as SHA-256 hashes with the user they belong to.
import type { MetadataStore } from '../db/database.js';

/** The signed-in user a token delivers to. */
export interface TokenOwner {
  userId: string;
  organizationId: string;
}

export class PushTokensRepository {
  constructor(private readonly store: MetadataStore) {}

  /**
   * Callers pass the hash, not the token itself: PushChannel hashes a token before it asks.
   */
  async exists(tokenHash: string): Promise<boolean> {
    const row = await this.store.db
      .selectFrom('local_push_tokens')
      .select('token_hash')
      .where('token_hash', '=', tokenHash)
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * Without an owner both columns are null, so hashesOf cannot match the token until bind fills
   * them in; it can still be reached by its own hash.
   */
  async insert(tokenHash: string, owner: TokenOwner | null): Promise<void> {
    await this.store.db
      .insertInto('local_push_tokens')
      .values({
        token_hash: tokenHash,
        user_id: owner?.userId ?? null,
        organization_id: owner?.organizationId ?? null,
        created_at: new Date().toISOString(),
      })
      .execute();
  }

  /**
   * Overwrites both columns, so a token that belonged to another user moves to this one and no
   * longer gets the former user's pushes. An unknown hash updates no row and raises no error.
   */
  async bind(tokenHash: string, owner: TokenOwner): Promise<void> {
    await this.store.db
      .updateTable('local_push_tokens')
      .set({ user_id: owner.userId, organization_id: owner.organizationId })
      .where('token_hash', '=', tokenHash)
      .execute();
  }

  /**
   * Both ids must match. A user without tokens gives an empty list, which sendToUser reports as 0.
   */
  async hashesOf(owner: TokenOwner): Promise<string[]> {
    const rows = await this.store.db
      .selectFrom('local_push_tokens')
      .select('token_hash')
      .where('organization_id', '=', owner.organizationId)
      .where('user_id', '=', owner.userId)
      .execute();
    return rows.map((row) => row.token_hash);
  }
}
