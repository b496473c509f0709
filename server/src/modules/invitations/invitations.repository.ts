/*
 * Keeps invitations under the hash of their key, so the key itself is not stored here. A caller
 * finds the row, judges it, and then calls use to take it.
 */
import type { Selectable } from 'kysely';

import type { MetadataStore } from '../../db/database.js';
import type { InvitationsTable } from '../../db/schema.js';
import { useKeyOnce } from '../../db/singleUseKeys.js';

export type InvitationRow = Selectable<InvitationsTable>;

/** Invitation keys; "use" marks a key used only if nobody used it first. */
export class InvitationsRepository {
  constructor(private readonly store: MetadataStore) {}

  async insert(row: InvitationRow): Promise<void> {
    await this.store.db.insertInto('invitations').values(row).execute();
  }

  /**
   * Used and expired rows are returned too, so the caller must check them.
   */
  async find(keyHash: string): Promise<InvitationRow | undefined> {
    return this.store.db
      .selectFrom('invitations')
      .selectAll()
      .where('key_hash', '=', keyHash)
      .executeTakeFirst();
  }

  /**
   * False means another request took the key first, and the caller must then refuse.
   */
  use(keyHash: string, now: string): Promise<boolean> {
    return useKeyOnce(this.store.db, 'invitations', keyHash, now);
  }
}
