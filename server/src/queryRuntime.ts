// What runs queries, wherever jobs run (the server's process or a worker process): the query engine,
// the data sources' connection pools, the demo database, and how a failure reads in a reply.
import type { FastifyBaseLogger } from 'fastify';

import type { ServerConfig } from './config.js';
import { ConnectionPools } from './connectors/ConnectionPools.js';
import { MysqlConnector } from './connectors/MysqlConnector.js';
import { PostgresConnector } from './connectors/PostgresConnector.js';
import { DemoDatabase } from './demo/DemoDatabase.js';
import { folderInUse } from './demo/demoFolderLock.js';
import { QueryRunner } from './modules/queries/queries.runner.js';
import type { SourceLookup } from './modules/queries/queries.service.js';
import { describeQueryFailure } from './queries/describeQueryFailure.js';
import { QueryEngine } from './queries/QueryEngine.js';
import { QueryError } from './queries/QueryError.js';
import type { DescribeFailure } from './queries/QueryJobs.js';

/**
 * What buildQueryRuntime hands to its caller, who must call close when done, since the pools and
 * the demo database stay open until then. demo is null when the configuration turns it off.
 */
export interface QueryRuntime {
  runner: QueryRunner;
  describeFailure: DescribeFailure;
  demo: DemoDatabase | null;
  close(): Promise<void>;
}

export function buildQueryRuntime(
  config: ServerConfig,
  log: FastifyBaseLogger,
  lookup: SourceLookup,
): QueryRuntime {
  // One object serves the connectors and the demo database, and its timeoutMs also goes into the
  // failure text, so the limit told to the user is the one the connectors were given.
  const limits = { timeoutMs: config.queryTimeoutMs, maxResultBytes: config.maxResultBytes };
  const describeFailure: DescribeFailure = (error) => {
    // Anything can be thrown, null included; the empty object keeps the destructuring from
    // failing, and a missing code or errno is just undefined.
    const { code, errno } = (error ?? {}) as { code?: unknown; errno?: unknown };
    // A question the engine refused is the user's to mend; any other failure is logged.
    if (!(error instanceof QueryError)) {
      // The log gets the error's name and codes but not its message. A thrown string, for example,
      // is logged under the name "string".
      const name = error instanceof Error ? error.name : typeof error;
      log.warn({ name, code, errno }, 'query failed');
    }
    return describeQueryFailure(error, limits.timeoutMs);
  };
  const onConnectionError = (error: unknown) => {
    const { code } = (error ?? {}) as { code?: unknown };
    log.warn({ code }, 'a data source connection failed');
  };
  const pools = new ConnectionPools({
    // Called with a source's details to open its connector. Any type other than mysql is opened as
    // PostgreSQL, and only that connector is given onConnectionError.
    open: (details) =>
      details.type === 'mysql'
        ? MysqlConnector.open(details, limits)
        : PostgresConnector.open(details, limits, onConnectionError),
    onCloseError: (error) => log.warn({ err: error }, 'closing a data source connection failed'),
  });
  const demo = config.isDemoEnabled
    ? new DemoDatabase({
        dataDir: config.dataDir,
        orderCount: config.demoOrderCount,
        limits,
        // The demo database reports its progress as plain lines and its failures as details; the
        // name in the details picks the message, so that a folder held by another process is
        // logged with its remedy.
        log: (line) => log.info(line),
        onFailure: (details) =>
          log.error(
            details,
            details.name === folderInUse
              ? 'the demo database folder is in use by another process: give each server process and worker its own DATA_DIR'
              : 'the demo database process failed',
          ),
        onConnectionError,
      })
    : null;
  const runner = new QueryRunner({
    lookup,
    engine: new QueryEngine(),
    pools,
    demo,
    allowPrivateHosts: config.allowPrivateHosts,
  });
  return {
    runner,
    describeFailure,
    demo,
    // The data source pools are closed before the demo database, one after the other; without a
    // demo the second step does nothing.
    async close() {
      await pools.closeAll();
      await demo?.close();
    },
  };
}
