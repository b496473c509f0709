// Dispatches queries on a caller's data source as jobs and answers their polls. No repository: the
// jobs live in the job runner and the data sources come from the sources service's lookup.
import type { QueryJobs, QueryKind } from '../../queries/QueryJobs.js';
import type { SourceConnectionResult } from '../sources/sources.service.js';

export type { QueryKind };

/** The caller's data source with its connection details, or why there is none. */
export type SourceLookup = (
  organizationId: string,
  datasourceId: string,
) => Promise<SourceConnectionResult>;

export type DispatchResult =
  | { kind: 'ok'; id: string }
  | { kind: 'forbidden' }
  | { kind: 'not-found' }
  /** The organisation has `limit` jobs under way already. */
  | { kind: 'busy'; limit: number };

export interface QueriesServiceOptions {
  lookup: SourceLookup;
  jobs: QueryJobs;
}

export class QueriesService {
  constructor(private readonly options: QueriesServiceOptions) {}

  async dispatch(
    organizationId: string,
    datasourceId: string,
    query: QueryKind,
  ): Promise<DispatchResult> {
    const found = await this.options.lookup(organizationId, datasourceId);
    if (found.kind !== 'ok') return found;
    const started = await this.options.jobs.start(
      { organizationId, datasourceId, query },
      found.source,
    );
    return started.kind === 'started' ? { kind: 'ok', id: started.id } : started;
  }

  /** The job's reply as JSON text; one still under way waits up to `maxWaitMs` for its completion. */
  poll(id: string, organizationId: string, maxWaitMs = 0): Promise<string | null> {
    return this.options.jobs.waitFor(id, organizationId, maxWaitMs);
  }
}
