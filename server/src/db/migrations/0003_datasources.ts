/*
 * Creates the datasources table with an index for finding an organisation's rows, and drops both
 * together. Each row must name an existing organisation, which cannot be deleted while rows refer
 * to it.
 */
import type { Kysely } from 'kysely';

// Database connections of an organisation; the password column holds AES-256-GCM ciphertext only.
export async function up(db: Kysely<unknown>): Promise<void> {
  // user_id has no foreign key, so a row can outlive the user it names. Nothing here is unique but
  // the id: an organisation may store the same host and database twice.
  await db.schema
    .createTable('datasources')
    .addColumn('id', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('organization_id', 'varchar(64)', (col) =>
      col.notNull().references('organizations.id'),
    )
    .addColumn('user_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('type', 'varchar(20)', (col) => col.notNull())
    .addColumn('host', 'varchar(255)', (col) => col.notNull())
    .addColumn('port', 'integer', (col) => col.notNull())
    .addColumn('database_name', 'varchar(200)', (col) => col.notNull())
    .addColumn('username', 'varchar(200)', (col) => col.notNull())
    .addColumn('password_encrypted', 'text', (col) => col.notNull())
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('datasources_organization')
    .on('datasources')
    .column('organization_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('datasources').execute();
}
