// Every migration, in order. Listed explicitly so the same list works under tsx and in the built server.
import type { Migration } from 'kysely';

import * as m0001 from './0001_settings.js';
import * as m0002 from './0002_accounts.js';
import * as m0003 from './0003_datasources.js';
import * as m0004 from './0004_questions.js';
import * as m0005 from './0005_account_keys.js';
import * as m0006 from './0006_mail_outbox.js';
import * as m0030 from './0030_local_documents.js';
import * as m0031 from './0031_local_push_tokens.js';

export const migrations: Record<string, Migration> = {
  '0001_settings': m0001,
  '0002_accounts': m0002,
  '0003_datasources': m0003,
  '0004_questions': m0004,
  '0005_account_keys': m0005,
  '0006_mail_outbox': m0006,
  '0030_local_documents': m0030,
  '0031_local_push_tokens': m0031,
};
