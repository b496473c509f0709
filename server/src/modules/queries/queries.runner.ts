// Runs a queued job: finds its data source again, reaches its database and answers the query. It runs
// where the job runner puts it, in the server's process or in a worker process.
import type { ConnectionPools } from '../../connectors/ConnectionPools.js';
import { checkHost } from '../../connectors/hostPolicy.js';
import type { ConnectionDetails, SourceConnector } from '../../connectors/SourceConnector.js';
import type { DemoDatabase } from '../../demo/DemoDatabase.js';
import type { QueryEngine } from '../../queries/QueryEngine.js';
import { QueryError } from '../../queries/QueryError.js';
import type { FoundSource, QueryJob, QueryKind } from '../../queries/QueryJobs.js';
import type { SourceLookup } from './queries.service.js';

export interface QueryRunnerOptions {
  lookup: SourceLookup;
  engine: QueryEngine;
  pools: ConnectionPools;
  /** The embedded demo database, or null when this server offers none. */
  demo: DemoDatabase | null;
  allowPrivateHosts: boolean;
}

const isDemoSource = (source: ConnectionDetails) =>
  source.host === 'embedded' && source.database === 'demo';

export class QueryRunner {
  constructor(private readonly options: QueryRunnerOptions) {}

  /**
   * The job's result. Without `found` (the data source as its dispatch read it, for a job run at
   * once in the dispatching process) the data source is looked up again, as it may have changed
   * while the job waited in the queue.
   */
  async run(job: QueryJob, found?: FoundSource): Promise<unknown> {
    return this.answer(await this.connector(found ?? (await this.source(job))), job.query);
  }

  private async source(job: QueryJob): Promise<FoundSource> {
    const found = await this.options.lookup(job.organizationId, job.datasourceId);
    if (found.kind !== 'ok') throw new QueryError('The data source no longer exists.');
    return found.source;
  }

  private async connector(source: FoundSource): Promise<SourceConnector> {
    if (isDemoSource(source)) {
      if (!this.options.demo)
        throw new QueryError('The demo database is not available on this server.');
      return this.options.demo.connector();
    }
    const { allowPrivateHosts } = this.options;
    // Connect to the checked address, so that a second name lookup cannot lead elsewhere.
    return this.options.pools.get(source.id, source, async () => {
      const host = await checkHost(source.host, { allowPrivate: allowPrivateHosts });
      if (host.kind === 'refused')
        throw new QueryError(`The data source's host is refused: ${host.message}`);
      return host.address;
    });
  }

  private answer(connector: SourceConnector, query: QueryKind): Promise<unknown> {
    const { engine } = this.options;
    switch (query.kind) {
      case 'tables':
        return engine.listTables(connector);
      case 'columns':
        return engine.listColumns(connector, query.table);
      case 'chart':
        return engine.chart(connector, query.table, query.construct);
      case 'table':
        return engine.table(connector, query.table, query.construct);
    }
  }
}
