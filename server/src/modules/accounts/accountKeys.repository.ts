/*
 * Stores the keys of invitations and password resets, looks them up by hash and marks them used.
 * Each kind has its own table, but both are spent through one shared update. A lookup also returns
 * a key that was already used, so finding a row does not mean the key is still good; the answer of
 * the "use" call settles that.
 */
import type { Selectable } from 'kysely';

import type { MetadataStore } from '../../db/database.js';
import type { InvitationsTable, PasswordResetsTable } from '../../db/schema.js';

export type InvitationRow = Selectable<InvitationsTable>;
export type PasswordResetRow = Selectable<PasswordResetsTable>;

type KeyTable = 'invitations' | 'password_resets';

/** Invitation and reset keys; "use" marks a key used only if nobody used it first. */
export class AccountKeysRepository {
  constructor(private readonly store: MetadataStore) {}

  async insertInvitation(row: InvitationRow): Promise<void> {
    await this.store.db.insertInto('invitations').values(row).execute();
  }

  async findInvitation(keyHash: string): Promise<InvitationRow | undefined> {
    return this.store.db
      .selectFrom('invitations')
      .selectAll()
      .where('key_hash', '=', keyHash)
      .executeTakeFirst();
  }

  useInvitation(keyHash: string, now: string): Promise<boolean> {
    return this.use('invitations', keyHash, now);
  }

  async insertReset(row: PasswordResetRow): Promise<void> {
    await this.store.db.insertInto('password_resets').values(row).execute();
  }

  async findReset(keyHash: string): Promise<PasswordResetRow | undefined> {
    return this.store.db
      .selectFrom('password_resets')
      .selectAll()
      .where('key_hash', '=', keyHash)
      .executeTakeFirst();
  }

  useReset(keyHash: string, now: string): Promise<boolean> {
    return this.use('password_resets', keyHash, now);
  }

  /**
   * The check for an unused key and the mark are one UPDATE, so of two requests with the same key
   * one changes the row and gets true, and the other matches no row and gets false.
   */
  private async use(table: KeyTable, keyHash: string, now: string): Promise<boolean> {
    const result = await this.store.db
      .updateTable(table)
      .set({ used_at: now })
      .where('key_hash', '=', keyHash)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    // Kysely reports the count as a bigint, which is never === 1 without the conversion. An
    // unknown hash counts 0 and also gives false.
    return Number(result.numUpdatedRows) === 1;
  }
}
