// Every migration, in order. Listed explicitly so the same list works under tsx and in the built server.
import type { Migration } from 'kysely';

import * as m0001 from './0001_settings.js';
import * as m0030 from './0030_local_documents.js';
import * as m0031 from './0031_local_push_tokens.js';

export const migrations: Record<string, Migration> = {
  '0001_settings': m0001,
  '0030_local_documents': m0030,
  '0031_local_push_tokens': m0031,
};
