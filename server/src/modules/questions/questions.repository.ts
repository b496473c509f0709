/*
 * Reads and writes rows of the `questions` table through the metadata store. Whole questions are
 * read through one joined query that adds the creator's email, while the count and the writes
 * touch `questions` alone. Nothing here asks who is calling: `find`, `update` and `delete` go by
 * id only, so the caller must check organisation and creator first.
 */
import type { Selectable, Updateable } from 'kysely';

import type { MetadataStore } from '../../db/database.js';
import type { QuestionsTable } from '../../db/schema.js';

export type QuestionRow = Selectable<QuestionsTable>;
export type QuestionWithCreator = QuestionRow & { creator_email: string | null };

export class QuestionsRepository {
  constructor(private readonly store: MetadataStore) {}

  private withCreator() {
    // The left join keeps a question whose user row is absent, with a null `creator_email`; an
    // inner join would hide it from `find` and `list`.
    return this.store.db
      .selectFrom('questions')
      .leftJoin('users', 'users.id', 'questions.user_id')
      .selectAll('questions')
      .select('users.email as creator_email');
  }

  async insert(row: QuestionRow): Promise<void> {
    await this.store.db.insertInto('questions').values(row).execute();
  }

  async find(id: string): Promise<QuestionWithCreator | undefined> {
    return this.withCreator().where('questions.id', '=', id).executeTakeFirst();
  }

  async update(id: string, changes: Updateable<QuestionsTable>): Promise<void> {
    await this.store.db.updateTable('questions').set(changes).where('id', '=', id).execute();
  }

  async delete(id: string): Promise<void> {
    await this.store.db.deleteFrom('questions').where('id', '=', id).execute();
  }

  async count(organizationId: string): Promise<number> {
    const row = await this.store.db
      .selectFrom('questions')
      .select((eb) => eb.fn.countAll().as('total'))
      .where('organization_id', '=', organizationId)
      .executeTakeFirstOrThrow();
    // Drivers may hand a count back as a string or bigint, hence the conversion.
    return Number(row.total);
  }

  async list(
    organizationId: string,
    offset: number,
    limit: number,
  ): Promise<QuestionWithCreator[]> {
    // Without a fixed order, offset paging could repeat or skip rows between pages.
    return this.withCreator()
      .where('questions.organization_id', '=', organizationId)
      .orderBy('questions.id')
      .offset(offset)
      .limit(limit)
      .execute();
  }
}
