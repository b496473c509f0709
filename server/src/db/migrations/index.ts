// Every migration, in order. Listed explicitly so the same list works under tsx and in the built server.
import type { Migration } from 'kysely';

import * as m0001 from './0001_settings.js';

export const migrations: Record<string, Migration> = {
  '0001_settings': m0001,
};
