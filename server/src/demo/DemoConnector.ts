// The demo database's connector as questions use it: a run that fails because the demo's process
// ended answers that, instead of the unreachable server a data source would be.
import type { PostgresConnector } from '../connectors/PostgresConnector.js';
import { QueryTimeoutError, ResultTooLargeError } from '../connectors/runFailures.js';
import type {
  CatalogColumn,
  CatalogTable,
  ReadOnlySelect,
  ResultRow,
  SourceConnector,
} from '../connectors/SourceConnector.js';
import { QueryError } from '../queries/QueryError.js';

export const demoEndedMessage =
  'The demo database stopped unexpectedly; ask again to start it once more.';

/** A failure of the connection itself: not the database's answer (a SQLSTATE) nor a bound's. */
function isConnectionFailure(error: unknown): boolean {
  if (error instanceof QueryError || error instanceof QueryTimeoutError) return false;
  if (error instanceof ResultTooLargeError) return false;
  const { code } = (error ?? {}) as { code?: unknown };
  return !(typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code));
}

export class DemoConnector implements SourceConnector {
  readonly flavour = 'postgres' as const;

  constructor(
    private readonly connector: PostgresConnector,
    private readonly hasEnded: () => boolean,
  ) {}

  get builder() {
    return this.connector.builder;
  }

  private async guarded<T>(run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (this.hasEnded() || isConnectionFailure(error)) throw new QueryError(demoEndedMessage);
      throw error;
    }
  }

  listTables(): Promise<CatalogTable[]> {
    return this.guarded(() => this.connector.listTables());
  }

  listColumns(table: CatalogTable): Promise<CatalogColumn[]> {
    return this.guarded(() => this.connector.listColumns(table));
  }

  runReadOnly(query: ReadOnlySelect): Promise<ResultRow[]> {
    return this.guarded(() => this.connector.runReadOnly(query));
  }

  close(): Promise<void> {
    return this.connector.close();
  }
}
