// The query manager: dispatch a listing or a question, answer its id at once, poll for the result.
import type { FastifyInstance, FastifyReply, FastifyRequest, LogLevel } from 'fastify';

import type { ServerConfig } from '../../config.js';
import { ConnectionPools } from '../../connectors/ConnectionPools.js';
import { MysqlConnector } from '../../connectors/MysqlConnector.js';
import { PostgresConnector } from '../../connectors/PostgresConnector.js';
import { DemoDatabase } from '../../demo/DemoDatabase.js';
import { describeQueryFailure } from '../../queries/describeQueryFailure.js';
import { QueryEngine } from '../../queries/QueryEngine.js';
import { QueryError } from '../../queries/QueryError.js';
import { QueryJobs } from '../../queries/QueryJobs.js';
import { checkConditionValues } from '../questions/questionSchemas.js';
import { requireSession } from '../sessions/requireSession.js';
import {
  type DispatchBody,
  dispatchBodySchema,
  type ListingBody,
  listingBodySchema,
  tableParamsSchema,
} from './queries.schemas.js';
import { QueriesService, type QueryKind, type SourceLookup } from './queries.service.js';

const logLevels: readonly LogLevel[] = [
  'trace',
  'debug',
  'info',
  'warn',
  'error',
  'fatal',
  'silent',
];

/**
 * How long a poll of a query under way may wait for its completion before it answers the state: the
 * client learns of a result as soon as it is there, and asks fewer times. The client polls once a
 * second, so a quarter of a second keeps its rhythm.
 */
const pollHoldMs = 250;

type TableRequest<Body> = FastifyRequest<{ Params: { table: string }; Body: Body }>;

async function answerDispatch(
  service: QueriesService,
  request: FastifyRequest<{ Body: ListingBody }>,
  reply: FastifyReply,
  query: QueryKind,
) {
  const result = await service.dispatch(
    request.session.organizationId,
    String(request.body.datasource),
    query,
  );
  if (result.kind === 'forbidden') {
    return reply.code(403).send({ message: "This data source is not your organisation's." });
  }
  if (result.kind === 'not-found') {
    return reply.code(404).send({ message: 'There is no such data source.' });
  }
  return reply.send({ id: result.id });
}

function routes(app: FastifyInstance, service: QueriesService): void {
  const onRequest = requireSession;

  app.post<{ Body: ListingBody }>(
    '/api/querymanager/tables',
    { onRequest, schema: { body: listingBodySchema } },
    (request, reply) => answerDispatch(service, request, reply, { kind: 'tables' }),
  );

  app.post(
    '/api/querymanager/tables/:table/columns/v2',
    { onRequest, schema: { body: listingBodySchema, params: tableParamsSchema } },
    (request: TableRequest<ListingBody>, reply) =>
      answerDispatch(service, request, reply, { kind: 'columns', table: request.params.table }),
  );

  // A question, answered shaped for the chart or as the rows of the table.
  const questionRoutes = [
    ['dispatch/chart', 'chart'],
    ['dispatch', 'table'],
  ] as const;
  for (const [path, kind] of questionRoutes) {
    app.post(
      `/api/querymanager/tables/:table/${path}`,
      { onRequest, schema: { body: dispatchBodySchema, params: tableParamsSchema } },
      (request: TableRequest<DispatchBody>, reply) => {
        checkConditionValues(request.body.queryconstruct);
        return answerDispatch(service, request, reply, {
          kind,
          table: request.params.table,
          construct: request.body.queryconstruct,
        });
      },
    );
  }

  // A client polls every second while a query runs: at the info level its routine request lines
  // would crowd out the rest of the log, so this route logs warnings and errors only.
  const level = logLevels.find((candidate) => candidate === app.log.level);
  const pollLogLevel = level === 'info' ? 'warn' : level;
  app.get<{ Params: { id: string } }>(
    '/api/querymanager/:id',
    { onRequest, logLevel: pollLogLevel },
    async (request, reply) => {
      const job = await service.poll(request.params.id, request.session.organizationId, pollHoldMs);
      if (!job)
        return reply
          .code(404)
          .send({ message: 'There is no such query, or its result has expired.' });
      return reply.send(job);
    },
  );
}

export interface QueriesDependencies {
  config: ServerConfig;
  lookup: SourceLookup;
  /** Start the demo database with the server instead of at its first question. */
  isDemoWarmedAtStart?: boolean;
}

/** The query manager's routes with their engine, jobs, connection pools and demo database. */
export function queriesRoutes(app: FastifyInstance, dependencies: QueriesDependencies): void {
  const { config } = dependencies;
  const engine = new QueryEngine();
  const limits = { timeoutMs: config.queryTimeoutMs, maxResultBytes: config.maxResultBytes };
  const { timeoutMs } = limits;
  const jobs = new QueryJobs({
    describeFailure: (error) => {
      const { code, errno } = (error ?? {}) as { code?: unknown; errno?: unknown };
      // A question the engine refused is the user's to mend; any other failure is logged.
      if (!(error instanceof QueryError)) {
        const name = error instanceof Error ? error.name : typeof error;
        app.log.warn({ name, code, errno }, 'query failed');
      }
      return describeQueryFailure(error, timeoutMs);
    },
  });
  const onConnectionError = (error: unknown) => {
    const { code } = (error ?? {}) as { code?: unknown };
    app.log.warn({ code }, 'a data source connection failed');
  };
  const pools = new ConnectionPools({
    open: (details) =>
      details.type === 'mysql'
        ? MysqlConnector.open(details, limits)
        : PostgresConnector.open(details, limits, onConnectionError),
    onCloseError: (error) =>
      app.log.warn({ err: error }, 'closing a data source connection failed'),
  });
  const demo = config.isDemoEnabled
    ? new DemoDatabase({
        dataDir: config.dataDir,
        orderCount: config.demoOrderCount,
        limits,
        log: (line) => app.log.info(line),
      })
    : null;
  if (demo && dependencies.isDemoWarmedAtStart) {
    app.addHook('onReady', async () => {
      demo
        .connector()
        .catch((error: unknown) => app.log.error({ err: error }, 'demo database failed'));
    });
  }
  app.addHook('onClose', async () => {
    jobs.close();
    await pools.closeAll();
    await demo?.close();
  });
  routes(
    app,
    new QueriesService({
      lookup: dependencies.lookup,
      engine,
      jobs,
      pools,
      demo,
      allowPrivateHosts: config.allowPrivateHosts,
    }),
  );
}
