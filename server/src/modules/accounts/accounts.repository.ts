/*
 * Keeps password reset rows under the hash of their key. A row is inserted when a reset is
 * requested and later read by findReset; useReset then decides which caller may spend it.
 */
import type { Selectable } from 'kysely';

import type { MetadataStore } from '../../db/database.js';
import type { PasswordResetsTable } from '../../db/schema.js';
import { useKeyOnce } from '../../db/singleUseKeys.js';

export type PasswordResetRow = Selectable<PasswordResetsTable>;

/** Password reset keys; "use" marks a key used only if nobody used it first. */
export class AccountsRepository {
  constructor(private readonly store: MetadataStore) {}

  async insertReset(row: PasswordResetRow): Promise<void> {
    await this.store.db.insertInto('password_resets').values(row).execute();
  }

  /**
   * Returns used and expired rows too; the caller must check used_at and expires_at.
   */
  async findReset(keyHash: string): Promise<PasswordResetRow | undefined> {
    return this.store.db
      .selectFrom('password_resets')
      .selectAll()
      .where('key_hash', '=', keyHash)
      .executeTakeFirst();
  }

  useReset(keyHash: string, now: string): Promise<boolean> {
    return useKeyOnce(this.store.db, 'password_resets', keyHash, now);
  }
}
