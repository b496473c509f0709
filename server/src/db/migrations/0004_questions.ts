/*
 * Creates the questions table and its index by organisation. The organisation is enforced by a
 * foreign key, while the user and data source are plain ids the database does not check.
 */
import type { Kysely } from 'kysely';

// Saved questions, visible to the creator's organisation; the structure is kept as JSON text.
export async function up(db: Kysely<unknown>): Promise<void> {
  // datasource_id may be null or name a data source that no longer exists, so a reader must handle
  // both.
  await db.schema
    .createTable('questions')
    .addColumn('id', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('organization_id', 'varchar(64)', (col) =>
      col.notNull().references('organizations.id'),
    )
    .addColumn('user_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('datasource_id', 'varchar(64)')
    .addColumn('question_text', 'varchar(1000)', (col) => col.notNull())
    .addColumn('query_construct', 'text', (col) => col.notNull())
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(40)', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('questions_organization')
    .on('questions')
    .column('organization_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('questions').execute();
}
