/*
 * Creates two separate tables of keys, each looked up by hash as its primary key. An invitation
 * hangs on an organisation and an email address, so it needs no user row for the invited person; a
 * password reset hangs on an existing user.
 */
import type { Kysely } from 'kysely';

// Single-use keys mailed to people: invitations and password resets. Only hashes of the keys are kept.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('invitations')
    .addColumn('key_hash', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('organization_id', 'varchar(64)', (col) =>
      col.notNull().references('organizations.id'),
    )
    .addColumn('inviter_id', 'varchar(64)', (col) => col.notNull())
    .addColumn('email', 'varchar(320)', (col) => col.notNull())
    .addColumn('expires_at', 'varchar(40)', (col) => col.notNull())
    .addColumn('used_at', 'varchar(40)')
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .execute();
  // Resets go with their user by the cascade. used_at is the one column that may be null, so a row
  // can be stored before its key is used.
  await db.schema
    .createTable('password_resets')
    .addColumn('key_hash', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('user_id', 'varchar(64)', (col) =>
      col.notNull().references('users.id').onDelete('cascade'),
    )
    .addColumn('expires_at', 'varchar(40)', (col) => col.notNull())
    .addColumn('used_at', 'varchar(40)')
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('password_resets').execute();
  await db.schema.dropTable('invitations').execute();
}
