/*
 * Creates the account tables from parent to child, because each foreign key needs its target
 * table: organizations, then users, then sessions. Dropping goes the other way. A user belongs to
 * exactly one organisation, and a session reaches its organisation only through its user.
 */
import type { Kysely } from 'kysely';

// Organisations, their users and the users' sessions. Times are ISO 8601 texts in UTC.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('organizations')
    .addColumn('id', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('name', 'varchar(300)', (col) => col.notNull())
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .execute();
  // An email is unique across the whole table, not per organisation. The width of full_name fits
  // both names and a space: 200 + 1 + 200 = 401. password_hash may be null, so readers must handle
  // a user without one.
  await db.schema
    .createTable('users')
    .addColumn('id', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('organization_id', 'varchar(64)', (col) =>
      col.notNull().references('organizations.id'),
    )
    .addColumn('email', 'varchar(320)', (col) => col.notNull().unique())
    .addColumn('email_domain', 'varchar(320)', (col) => col.notNull())
    .addColumn('first_name', 'varchar(200)', (col) => col.notNull())
    .addColumn('last_name', 'varchar(200)', (col) => col.notNull())
    .addColumn('full_name', 'varchar(401)', (col) => col.notNull())
    .addColumn('password_hash', 'varchar(200)')
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('users_organization').on('users').column('organization_id').execute();
  await db.schema.createIndex('users_email_domain').on('users').column('email_domain').execute();
  // Deleting a user deletes their sessions too, whereas an organisation that still has users
  // cannot be deleted, as that reference has no cascade.
  await db.schema
    .createTable('sessions')
    .addColumn('token_hash', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('user_id', 'varchar(64)', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('expires_at', 'varchar(40)', (col) => col.notNull())
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('sessions_user').on('sessions').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('sessions').execute();
  await db.schema.dropTable('users').execute();
  await db.schema.dropTable('organizations').execute();
}
