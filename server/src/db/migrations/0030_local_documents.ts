/*
 * Creates a table of documents addressed by path within an organisation, with an index on the
 * parent path for listing the documents under one parent.
 */
import type { Kysely } from 'kysely';

// The local stand-in's conversation documents, one row per document, scoped by organisation.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The primary key spans both columns, so two organisations may use the same path, but a path
  // occurs once within each. organization_id has no foreign key.
  await db.schema
    .createTable('local_documents')
    .addColumn('organization_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('path', 'varchar(2000)', (col) => col.notNull())
    .addColumn('parent_path', 'varchar(2000)', (col) => col.notNull())
    .addColumn('document_id', 'varchar(1500)', (col) => col.notNull())
    .addColumn('data', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'varchar(40)', (col) => col.notNull())
    .addPrimaryKeyConstraint('local_documents_pk', ['organization_id', 'path'])
    .execute();
  await db.schema
    .createIndex('local_documents_parent')
    .on('local_documents')
    .columns(['organization_id', 'parent_path'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('local_documents').execute();
}
