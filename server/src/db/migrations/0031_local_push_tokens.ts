import type { Kysely } from 'kysely';

// Registration tokens of the local push channel; only a hash of each token is kept.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('local_push_tokens')
    .addColumn('token_hash', 'varchar(64)', (col) => col.primaryKey())
    .addColumn('user_id', 'varchar(64)')
    .addColumn('organization_id', 'varchar(64)')
    .addColumn('created_at', 'varchar(40)', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('local_push_tokens_user')
    .on('local_push_tokens')
    .columns(['organization_id', 'user_id'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('local_push_tokens').execute();
}
