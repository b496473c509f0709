// Table types of the metadata store.
import type { Generated } from 'kysely';

export interface SettingsTable {
  key: string;
  value: string;
  /**
   * Kysely's Generated makes the column optional in an insert, so the database has to supply the
   * value when a query leaves it out.
   */
  updated_at: Generated<string>;
}

export interface LocalDocumentsTable {
  organization_id: string;
  path: string;
  parent_path: string;
  document_id: string;
  data: string;
  /**
   * A plain string, unlike updated_at in SettingsTable, so an insert has to bring its own value.
   */
  updated_at: string;
}

export interface LocalPushTokensTable {
  token_hash: string;
  user_id: string | null;
  organization_id: string | null;
  created_at: string;
}

export interface OrganizationsTable {
  id: string;
  name: string;
  created_at: string;
}

export interface UsersTable {
  id: string;
  organization_id: string;
  /** Lower-case address; addresses compare case-insensitively. */
  email: string;
  email_domain: string;
  first_name: string;
  last_name: string;
  full_name: string;
  /** Argon2id hash; null for accounts that only sign in with Google. */
  password_hash: string | null;
  created_at: string;
}

export interface SessionsTable {
  token_hash: string;
  user_id: string;
  expires_at: string;
  created_at: string;
}

export interface DatasourcesTable {
  id: string;
  organization_id: string;
  user_id: string;
  type: string;
  host: string;
  port: number;
  database_name: string;
  username: string;
  password_encrypted: string;
  created_at: string;
}

export interface QuestionsTable {
  id: string;
  organization_id: string;
  user_id: string;
  datasource_id: string | null;
  question_text: string;
  query_construct: string;
  created_at: string;
  updated_at: string;
}

export interface InvitationsTable {
  key_hash: string;
  organization_id: string;
  inviter_id: string;
  email: string;
  expires_at: string;
  /**
   * Null while the key is unused. useKeyOnce sets it only where it is still null, so a second call
   * with the same hash updates 0 rows and gets false.
   */
  used_at: string | null;
  created_at: string;
}

export interface PasswordResetsTable {
  key_hash: string;
  user_id: string;
  expires_at: string;
  /**
   * Has the same meaning as in InvitationsTable. useKeyOnce updates either table through KeyTable,
   * so both must keep key_hash and used_at under these names.
   */
  used_at: string | null;
  created_at: string;
}

export interface MailOutboxTable {
  id: string;
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
}

/**
 * The property names are the SQL table names that Kysely checks queries against and writes into
 * them. Renaming one changes the SQL of its queries, and the KeyTable names have to stay among
 * them.
 */
export interface Database {
  settings: SettingsTable;
  organizations: OrganizationsTable;
  users: UsersTable;
  sessions: SessionsTable;
  datasources: DatasourcesTable;
  questions: QuestionsTable;
  invitations: InvitationsTable;
  password_resets: PasswordResetsTable;
  mail_outbox: MailOutboxTable;
  local_documents: LocalDocumentsTable;
  local_push_tokens: LocalPushTokensTable;
}
