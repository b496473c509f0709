// The embedded demo database: PGlite in the data directory, started once and seeded on first use.
import path from 'node:path';

import { PGlite } from '@electric-sql/pglite';
import { Kysely } from 'kysely';
import { PGliteDialect } from 'kysely-pglite-dialect';

import { PostgresConnector } from '../connectors/PostgresConnector.js';
import { postgresValueParsers } from '../connectors/postgresTypes.js';
import type { AnyDatabase, RunLimits } from '../connectors/SourceConnector.js';
import { ownDirectory } from '../db/privateFiles.js';
import { seedDemo } from './seedDemo.js';

export interface DemoDatabaseOptions {
  dataDir: string;
  orderCount: number;
  /** The bounds of one run; the in-process database cannot stop a statement at its time limit. */
  limits: RunLimits;
  /** Progress lines for the console (seeding takes a few seconds on first start). */
  log: (message: string) => void;
}

export class DemoDatabase {
  private opening: Promise<{ pglite: PGlite; connector: PostgresConnector }> | null = null;

  constructor(private readonly options: DemoDatabaseOptions) {}

  /** The demo database's connector; the first call starts PGlite and seeds a new data directory. */
  async connector(): Promise<PostgresConnector> {
    this.opening ??= this.open();
    return (await this.opening).connector;
  }

  private async open(): Promise<{ pglite: PGlite; connector: PostgresConnector }> {
    const dataDir = path.join(this.options.dataDir, 'demo-db');
    // PGlite leaves its files readable by everyone; its directory keeps them to the owner.
    ownDirectory(dataDir);
    const pglite = await PGlite.create({ dataDir, parsers: postgresValueParsers });
    const seeded = await pglite.query<{ seeded: boolean }>(
      "select to_regclass('public.orders') is not null as seeded",
    );
    if (!seeded.rows[0]?.seeded) {
      this.options.log(`Seeding the demo database with ${this.options.orderCount} orders…`);
      let shown = -1;
      await seedDemo(pglite, {
        orderCount: this.options.orderCount,
        onProgress: (percent) => {
          if (percent - shown < 10 && percent !== 100) return;
          shown = percent;
          this.options.log(`Seeding the demo database: ${percent}%`);
        },
      });
    }
    const builder = new Kysely<AnyDatabase>({ dialect: new PGliteDialect(pglite) });
    return { pglite, connector: PostgresConnector.embedded(builder, this.options.limits) };
  }

  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = null;
    if (!opening) return;
    const opened = await opening.catch(() => null);
    await opened?.pglite.close();
  }
}
