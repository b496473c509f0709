/*
 * Holds the queries on the datasources table, run through Kysely on the shared metadata store.
 * Reading, changing and deleting a single row go by id alone, while counting and listing are
 * limited to one organisation. Rows pass through as stored, so passwords stay encrypted here.
 */
import type { Selectable, Updateable } from 'kysely';

import type { MetadataStore } from '../../db/database.js';
import type { DatasourcesTable } from '../../db/schema.js';

export type DatasourceRow = Selectable<DatasourcesTable>;

export interface DatasourceListRow {
  id: string;
  type: string;
  database_name: string;
  created_at: string;
  /**
   * Null when the join in list finds no user for the data source.
   */
  creator_email: string | null;
}

export class SourcesRepository {
  constructor(private readonly store: MetadataStore) {}

  async insert(row: DatasourceRow): Promise<void> {
    await this.store.db.insertInto('datasources').values(row).execute();
  }

  /**
   * Does not look at the organisation: the caller has to compare organization_id before showing or
   * changing the row. An unknown id gives undefined.
   */
  async find(id: string): Promise<DatasourceRow | undefined> {
    return this.store.db
      .selectFrom('datasources')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
  }

  async update(id: string, changes: Updateable<DatasourcesTable>): Promise<void> {
    await this.store.db.updateTable('datasources').set(changes).where('id', '=', id).execute();
  }

  async delete(id: string): Promise<void> {
    await this.store.db.deleteFrom('datasources').where('id', '=', id).execute();
  }

  async count(organizationId: string): Promise<number> {
    // Database drivers differ in whether a count arrives as a number, a string or a bigint, so it
    // is converted below.
    const row = await this.store.db
      .selectFrom('datasources')
      .select((eb) => eb.fn.countAll().as('total'))
      .where('organization_id', '=', organizationId)
      .executeTakeFirstOrThrow();
    return Number(row.total);
  }

  /**
   * The fixed order by id keeps pages from overlapping: offset 20 with limit 10 gives rows 21 to
   * 30.
   */
  async list(organizationId: string, offset: number, limit: number): Promise<DatasourceListRow[]> {
    return this.store.db
      .selectFrom('datasources')
      .leftJoin('users', 'users.id', 'datasources.user_id')
      .select([
        'datasources.id as id',
        'datasources.type as type',
        'datasources.database_name as database_name',
        'datasources.created_at as created_at',
        'users.email as creator_email',
      ])
      .where('datasources.organization_id', '=', organizationId)
      .orderBy('datasources.id')
      .offset(offset)
      .limit(limit)
      .execute();
  }

  async ids(organizationId: string): Promise<string[]> {
    const rows = await this.store.db
      .selectFrom('datasources')
      .select('id')
      .where('organization_id', '=', organizationId)
      .orderBy('id')
      .execute();
    return rows.map((row) => row.id);
  }
}
