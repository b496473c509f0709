// Table types of the metadata store.
import type { Generated } from 'kysely';

export interface SettingsTable {
  key: string;
  value: string;
  updated_at: Generated<string>;
}

export interface LocalDocumentsTable {
  organization_id: string;
  path: string;
  parent_path: string;
  document_id: string;
  data: string;
  updated_at: string;
}

export interface LocalPushTokensTable {
  token_hash: string;
  user_id: string | null;
  organization_id: string | null;
  created_at: string;
}

export interface Database {
  settings: SettingsTable;
  local_documents: LocalDocumentsTable;
  local_push_tokens: LocalPushTokensTable;
}
