// Dispatches queries on a caller's data source as jobs and answers their polls. No repository: the
// jobs live in the job runner and the data sources come from the sources service's lookup.
import type { ConnectionPools } from '../../connectors/ConnectionPools.js';
import { checkHost } from '../../connectors/hostPolicy.js';
import type { ConnectionDetails, SourceConnector } from '../../connectors/SourceConnector.js';
import type { DemoDatabase } from '../../demo/DemoDatabase.js';
import type { QueryEngine } from '../../queries/QueryEngine.js';
import { QueryError } from '../../queries/QueryError.js';
import type { JobReply, QueryJobs } from '../../queries/QueryJobs.js';
import type { SourceConnection, SourceConnectionResult } from '../sources/sources.service.js';

/** The caller's data source with its connection details, or why there is none. */
export type SourceLookup = (
  organizationId: string,
  datasourceId: string,
) => Promise<SourceConnectionResult>;

export type QueryKind =
  | { kind: 'tables' }
  | { kind: 'columns'; table: string }
  | { kind: 'chart'; table: string; construct: unknown }
  | { kind: 'table'; table: string; construct: unknown };

export type DispatchResult =
  { kind: 'ok'; id: string } | { kind: 'forbidden' } | { kind: 'not-found' };

export interface QueriesServiceOptions {
  lookup: SourceLookup;
  engine: QueryEngine;
  jobs: QueryJobs;
  pools: ConnectionPools;
  /** The embedded demo database, or null when this server offers none. */
  demo: DemoDatabase | null;
  allowPrivateHosts: boolean;
}

const isDemoSource = (source: ConnectionDetails) =>
  source.host === 'embedded' && source.database === 'demo';

export class QueriesService {
  constructor(private readonly options: QueriesServiceOptions) {}

  async dispatch(
    organizationId: string,
    datasourceId: string,
    query: QueryKind,
  ): Promise<DispatchResult> {
    const found = await this.options.lookup(organizationId, datasourceId);
    if (found.kind !== 'ok') return found;
    const { source } = found;
    const id = this.options.jobs.start(organizationId, async () => {
      const connector = await this.connector(source);
      return this.run(connector, query);
    });
    return { kind: 'ok', id };
  }

  /** The job's reply; one still under way waits up to `maxWaitMs` for its completion. */
  poll(id: string, organizationId: string, maxWaitMs = 0): Promise<JobReply | null> {
    return this.options.jobs.waitFor(id, organizationId, maxWaitMs);
  }

  private async connector(source: SourceConnection): Promise<SourceConnector> {
    if (isDemoSource(source)) {
      if (!this.options.demo)
        throw new QueryError('The demo database is not available on this server.');
      return this.options.demo.connector();
    }
    const host = await checkHost(source.host, { allowPrivate: this.options.allowPrivateHosts });
    if (host.kind === 'refused')
      throw new QueryError(`The data source's host is refused: ${host.message}`);
    // Connect to the checked address, so that a second name lookup cannot lead elsewhere.
    return this.options.pools.get(source.id, { ...source, host: host.address });
  }

  private run(connector: SourceConnector, query: QueryKind): Promise<unknown> {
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
