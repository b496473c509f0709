// Tables of single-use keys (invitations, password resets): a key is used at most once.
import type { Kysely } from 'kysely';

import type { Database } from './schema.js';

export type KeyTable = 'invitations' | 'password_resets';

/** Marks a key used only if nobody used it first: true for the one caller that did. */
export async function useKeyOnce(
  db: Kysely<Database>,
  table: KeyTable,
  keyHash: string,
  now: string,
): Promise<boolean> {
  const result = await db
    .updateTable(table)
    .set({ used_at: now })
    .where('key_hash', '=', keyHash)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
