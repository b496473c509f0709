import type { Selectable } from 'kysely';

import type { MetadataStore } from '../../db/database.js';
import type { MailOutboxTable } from '../../db/schema.js';

export type MailRow = Selectable<MailOutboxTable>;

export class MailRepository {
  constructor(private readonly store: MetadataStore) {}

  async insert(row: MailRow): Promise<void> {
    await this.store.db.insertInto('mail_outbox').values(row).execute();
  }

  /** Empties the texts kept so far, whose links may still be live; returns how many were emptied. */
  async forgetTexts(): Promise<number> {
    const result = await this.store.db
      .updateTable('mail_outbox')
      .set({ body: '' })
      .where('body', '<>', '')
      .executeTakeFirst();
    return Number(result.numUpdatedRows);
  }

  /** The latest messages, oldest first; only for one recipient when given. */
  async latest(recipient: string | null, limit: number): Promise<MailRow[]> {
    let query = this.store.db.selectFrom('mail_outbox').selectAll();
    if (recipient !== null) query = query.where('recipient', '=', recipient);
    const rows = await query.orderBy('id', 'desc').limit(limit).execute();
    return rows.reverse();
  }
}
