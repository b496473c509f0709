// Table types of the metadata store.
import type { Generated } from 'kysely';

export interface SettingsTable {
  key: string;
  value: string;
  updated_at: Generated<string>;
}

export interface Database {
  settings: SettingsTable;
}
